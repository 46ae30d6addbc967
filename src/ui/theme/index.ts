export * from './palette';
export * from './theme';
export { ThemeLayout } from './ThemeLayout';
export * from './focusRing';
