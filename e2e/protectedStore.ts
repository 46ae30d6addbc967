import { buildSync } from 'esbuild';
import path from 'node:path';

// The protected store as the web build ships it, bundled on its own so a test can drive it in the page
// (evaluate it with page.evaluate, which the page's content security policy lets through; it is then
// `window.protectedStore.secureStore`).
const { outputFiles } = buildSync({
  entryPoints: [path.join(__dirname, '..', 'src', 'platform', 'secureStore.web.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'protectedStore',
  // Evaluated inside a function, the bundle's own variable would stay local.
  footer: { js: 'window.protectedStore = protectedStore;' },
});
export const protectedStoreBundle = outputFiles[0].text;

export type ProtectedStore = {
  secureStore: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };
};
