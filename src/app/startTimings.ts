/** How long the launch view stays after authentication, before the first screen is shown. */
export const START_DELAY_MS = 3000;
