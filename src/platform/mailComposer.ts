export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}

export interface MailComposer {
  /** Whether the device can compose a mail. */
  canSend(): Promise<boolean>;
  open(draft: MailDraft): Promise<void>;
}
