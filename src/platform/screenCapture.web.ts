import type { ScreenCapturePort } from './screenCapture.types';

// A browser gives a page no way to keep itself out of a screenshot.
export const screenCapture = {
  prevent: async () => undefined,
  allow: async () => undefined,
} satisfies ScreenCapturePort;
