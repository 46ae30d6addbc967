import path from 'node:path';
import ts from 'typescript';

// The typecheck itself: each case is a small source file beside the catalogues, compiled with the
// project's options, and either compiles or fails naming what is wrong.
const ROOT = path.resolve(__dirname, '../../..');
const HERE = __dirname;

const HEADER = `
import { translate as t } from './index';
import type { ThreeForms } from './catalogue';
import type { en } from './en';
import { ru } from './ru';
import { uk } from './uk';
declare const part: 'title' | 'message';
declare const anyPart: string;
void t; void ru; void uk; void part; void anyPart;
`;

const CASES: { name: string; code: string; error?: string }[] = [
  {
    name: 'real keys, a plural group, a key with a space and a typed built key',
    code: `
      t('setup_wifi_error.list.title');
      t('retry_sms.1_minutes', { count: 2 });
      t('welcome text');
      t('have_account?');
      t(\`setup_wifi_error.list.\${part}\`);`,
  },
  { name: 'a mistyped key', code: `t('setup_wifi_error.list.titel');`, error: 'setup_wifi_error.list.titel' },
  {
    name: 'a key that names a group of texts',
    code: `t('setup_wifi_error.list');`,
    error: '\'"setup_wifi_error.list"\'',
  },
  {
    name: 'a key built from any text',
    code: 't(`setup_wifi_error.separator.${anyPart}`);',
    error: 'setup_wifi_error.separator.${string}',
  },
  {
    name: 'a translation that lacks a text',
    code: `const { apply: _apply, ...rest } = ru; export const broken = rest satisfies ThreeForms<typeof en>;`,
    error: "'apply'",
  },
  {
    name: 'a translation that lacks a nested text',
    code: `export const broken = { ...uk, setup_wifi_error: { ...uk.setup_wifi_error, list: { title: '', no_answer: '' } } } satisfies ThreeForms<typeof en>;`,
    error: "'message'",
  },
  {
    name: 'a translation with a key English does not have',
    code: `export const broken = { ...ru, aply: '' } satisfies ThreeForms<typeof en>;`,
    error: 'aply',
  },
  {
    name: 'a three-form translation that keeps the English plural pair',
    code: `export const broken = { ...ru, retry_sms: { ...ru.retry_sms, '1_minutes_plural': '' } } satisfies ThreeForms<typeof en>;`,
    error: '1_minutes_plural',
  },
  {
    name: 'a three-form translation that lacks one of its forms',
    code: `const { '1_seconds_2': _many, ...forms } = ru.retry_sms; export const broken = { ...ru, retry_sms: forms } satisfies ThreeForms<typeof en>;`,
    error: '1_seconds_2',
  },
];

const caseFile = (index: number) => path.join(HERE, `typing-case-${index}.ts`);

function compileCases(): string[][] {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json unreadable');
  const sources = new Map(CASES.map((item, index) => [caseFile(index), HEADER + item.code]));
  const host = ts.createCompilerHost(config.options);
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (file) => sources.has(file) || fileExists(file);
  host.readFile = (file) => sources.get(file) ?? readFile(file);
  host.getSourceFile = (file, language, ...rest) => {
    const text = sources.get(file);
    return text === undefined ? getSourceFile(file, language, ...rest) : ts.createSourceFile(file, text, language);
  };
  const program = ts.createProgram([...sources.keys()], config.options, host);
  return CASES.map((_item, index) =>
    ts
      .getPreEmitDiagnostics(program, program.getSourceFile(caseFile(index)))
      .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')),
  );
}

describe('the typecheck of texts', () => {
  let results: string[][];
  beforeAll(() => {
    results = compileCases();
  });

  test.each(CASES.map((item, index) => [item.name, index] as const))('%s', (_name, index) => {
    const { error } = CASES[index];
    const errors = results[index];
    if (error === undefined) expect(errors).toEqual([]);
    else {
      expect(errors.length).toBeGreaterThan(0);
      expect(errors.join('\n')).toContain(error);
    }
  });
});
