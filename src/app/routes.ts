/** The five route groups of the root navigator. */
export const StartAppPath = {
  SETUP_DEVICE: 'set-up-nav',
  HOME_NAV: 'home-nav',
  CHOICE_LANGUAGE: 'choice-language',
  LOGIN: 'login-nav',
  POST_SETUP: 'post-set-up',
} as const;

export type StartAppRoute = (typeof StartAppPath)[keyof typeof StartAppPath];
