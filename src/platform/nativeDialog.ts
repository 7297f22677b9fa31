/** Native alert and confirm; confirm answers the 1-based number of the tapped button. */
export interface NativeDialog {
  alert(message: string, title?: string, buttonLabel?: string): Promise<void>;
  /** Without labels the platform's defaults are used (OK, Abbrechen); 0 when closed without a button. */
  confirm(message: string, title?: string, buttonLabels?: string[]): Promise<number>;
}
