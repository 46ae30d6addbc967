import type { en } from './en';

// Keys of t() come from the English catalogue: an unknown key fails the typecheck.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    nsSeparator: false;
  }
}
