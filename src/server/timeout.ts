// A plain module, so that the browser suite steps its clock by the same time-out.

/** How long a server request may take before the app stops waiting for its answer. */
export const TIMEOUT_MS = 12000;
