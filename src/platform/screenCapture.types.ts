/** Keeps a screen that shows a secret out of screenshots, screen recordings and the app switcher. */
export interface ScreenCapturePort {
  /** Blocks capture until every key that blocked it has allowed it again. */
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
