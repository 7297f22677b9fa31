export interface ChoiceSheetOptions {
  title?: string;
  buttonLabels: string[];
  cancelLabel?: string;
  destructiveLabel?: string;
  /** The destructive button comes first unless the caller places it last. */
  destructiveLast?: boolean;
  /** Element to anchor the sheet to on tablets. */
  anchor?: Element | null;
}

/**
 * A native action sheet. Answers the 1-based index of the tapped button, counting the destructive
 * button where it stands; the cancel button (or closing the sheet) answers the index after the last button.
 */
export interface ChoiceSheet {
  show(options: ChoiceSheetOptions): Promise<number>;
}
