// The namespace objects the bundles' module transform gives to `import * as x from '<CommonJS module>'`.
import '../metro/interopNamespace';

const namespaceOf = (exports: unknown): Record<string, unknown> =>
  (globalThis as unknown as { __interopNamespace(e: unknown): Record<string, unknown> }).__interopNamespace(exports);

describe('interop namespaces', () => {
  it('gives every importer of a module the same namespace, with live exports and the module as default', () => {
    const exports: Record<string, unknown> = { version: '19', render: () => 'a' };
    const first = namespaceOf(exports);
    expect(namespaceOf(exports)).toBe(first);
    expect(first.default).toBe(exports);
    exports.version = '20';
    expect(first.version).toBe('20');
    expect(Object.keys(first).sort()).toEqual(['default', 'render', 'version']);
  });

  it('builds the namespace again once a module that was still loading has more exports', () => {
    const exports: Record<string, unknown> = { early: 1 };
    const during = namespaceOf(exports);
    exports.late = 2;
    const after = namespaceOf(exports);
    expect(after).not.toBe(during);
    expect(after.late).toBe(2);
    expect(namespaceOf(exports)).toBe(after);
  });

  it.each([
    ['an ES module', { __esModule: true, a: 1 }, (e: unknown, n: unknown) => expect(n).toBe(e)],
    [
      'a function',
      Object.assign(() => 1, { x: 1 }),
      (e: unknown, n: Record<string, unknown>) => expect([n.default, n.x]).toEqual([e, 1]),
    ],
    ['undefined', undefined, (_e: unknown, n: Record<string, unknown>) => expect(n).toEqual({ default: undefined })],
    ['a string', 'ab', (_e: unknown, n: Record<string, unknown>) => expect([n.default, n[0]]).toEqual(['ab', 'a'])],
  ])('handles %s', (_name, exports, check) => {
    check(exports, namespaceOf(exports));
  });

  it('keeps the getters a module defines', () => {
    let value = 1;
    const exports = Object.defineProperty({}, 'value', { enumerable: true, get: () => value });
    const namespace = namespaceOf(exports);
    value = 2;
    expect(namespace.value).toBe(2);
  });
});
