// Texts every catalogue shows as they are: the outdated-build notice in English, and each
// language named in its own language.
export const buildOutdated = {
  button: {
    android: 'Go to Market',
    ios: 'Go to Store',
  },
  message: 'Your current build is outdated. Please, update it from the store.',
  title: 'Attention',
};

export const languageNames = {
  en: 'English',
  hu: 'Hungarian',
  ru: 'Русский',
  uk: 'Українська',
};
