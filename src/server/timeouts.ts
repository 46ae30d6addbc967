// A plain module, so that the browser suite steps its clock by the same value.

/** How long a server request may take before the client gives it up. */
export const TIMEOUT_MS = 12000;
