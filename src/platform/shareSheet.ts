/**
 * Contract for sharing optional text, title, link and picture, or copying text.
 */
export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
  picture?: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
}
