import type { Catalogue } from './catalogue';

/** The catalogues fetched when their language is made active; Russian comes with the first screen. */
export const catalogueLoaders: Record<string, () => Promise<Catalogue>> = {
  en: () => import('./en').then((module) => module.en),
  uk: () => import('./uk').then((module) => module.uk),
  hu: () => import('./hu').then((module) => module.hu),
};
