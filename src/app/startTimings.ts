/** How long the launch view stays at least, from the start of the entry flow's start sequence. */
export const START_DELAY_MS = 3000;
