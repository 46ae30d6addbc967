// The error-reporting client comes in its own chunk, after the first screen.
export const loadReporter = () => import('./reportClient');
