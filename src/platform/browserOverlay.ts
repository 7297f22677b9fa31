/** An in-app browser window without address bar. */
export interface BrowserOverlay {
  open(url: string): Promise<void>;
}
