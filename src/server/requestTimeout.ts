/** How long a request to the server may take before the app counts it as unanswered. */
export const TIMEOUT_MS = 12000;
export const TIMEOUT_MESSAGE = 'Timeout Error';
