/** Opens a web page (the store page, the information page) outside the app. */
export interface LinkOpenerPort {
  open(url: string): Promise<void>;
}
