/** Status bar, splash screen and the iOS network activity indicator. */
export interface StatusBar {
  hide(): void;
  show(): void;
  hideSplash(): void;
  setNetworkActivity(visible: boolean): void;
}
