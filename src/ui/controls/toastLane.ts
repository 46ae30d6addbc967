// The band every screen keeps free at its bottom for the toasts (a plain module: the browser suite reads it too).

/** The gap between the toast and the band's edges. */
export const TOAST_MARGIN = 8;
/** The height of a toast's card, two lines of text with its buttons. */
export const TOAST_HEIGHT = 56;
/**
 * The band every screen keeps free at its bottom, whether a toast is shown or not: a toast appears
 * in it, so that it neither moves the screen nor covers a control.
 */
export const TOAST_LANE = TOAST_HEIGHT + 2 * TOAST_MARGIN;
