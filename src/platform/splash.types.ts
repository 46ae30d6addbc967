/** The launch screen that covers the app until start-up has finished. */
export interface SplashPort {
  keep(): Promise<void>;
  hide(): Promise<void>;
}
