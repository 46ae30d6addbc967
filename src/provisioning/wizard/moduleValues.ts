// What the module's firmware does to a value inside a Backlog line, and the rules a network name
// or password must keep for the module to store it as typed.

/** Why a value would not reach the module whole inside a Backlog line. */
export type BacklogProblem = 'separator' | 'brace' | 'blank' | 'shortcut';

const count = (text: string, char: string): number => text.split(char).length - 1;

// The firmware cuts a Backlog line at every ";", joins pieces while their braces are unbalanced,
// trims each piece, and reads a value of exactly "0", "1" or '"' as "clear" or "default".
const SHORTCUTS = ['0', '1', '"'];

/** How a Backlog line would mangle the value, or nothing when the module takes it as typed. */
export function backlogProblem(value: string): BacklogProblem | undefined {
  if (value.includes(';')) return 'separator';
  if (count(value, '{') !== count(value, '}')) return 'brace';
  if (value !== value.replace(/^\s+|\s+$/g, '')) return 'blank';
  if (SHORTCUTS.includes(value)) return 'shortcut';
  return undefined;
}

/** The firmware ignores a Wi-Fi password of one to four characters and keeps the old one. */
const PASSWORD_IGNORED_UP_TO = 4;

export type ValueField = 'name' | 'password';

/** A rule a chosen name or typed password breaks, so that the module would not store it as typed. */
export type ValueRule = 'short' | 'blank' | 'shortcut';

/**
 * The rule the value breaks, or nothing. On its access point the module reads the Wi-Fi form whole;
 * on the home network a value reaches it only in a Backlog line or a single command, which take ";"
 * and braces whole (a single command) but lose blanks at the ends and read the shortcuts.
 */
export function valueRule(field: ValueField, value: string, onHomeNetwork: boolean): ValueRule | undefined {
  if (field === 'password' && value.length > 0 && value.length <= PASSWORD_IGNORED_UP_TO) return 'short';
  if (!onHomeNetwork) return undefined;
  const problem = backlogProblem(value);
  return problem === 'blank' || problem === 'shortcut' ? problem : undefined;
}
