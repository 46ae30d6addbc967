// What the other screen groups use of the account screens.
export { email } from './email';
export { useNumberText } from './useNumberText';
