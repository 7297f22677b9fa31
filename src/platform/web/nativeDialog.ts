import type { NativeDialog } from '../nativeDialog';
import { alerts } from './ionic';

/** The title a dialog shows when its caller names none. */
export const DEFAULT_DIALOG_TITLE = 'Tafelino';
export const DEFAULT_CONFIRM_LABELS = ['OK', 'Abbrechen'];

/** Alert and confirm as Ionic alerts; only a button closes them. */
export class IonicDialog implements NativeDialog {
  async alert(message: string, title?: string, buttonLabel?: string): Promise<void> {
    await this.#ask(message, title, [buttonLabel || 'OK']);
  }

  confirm(message: string, title?: string, buttonLabels?: string[]): Promise<number> {
    const labels = buttonLabels && buttonLabels.length > 0 ? buttonLabels : DEFAULT_CONFIRM_LABELS;
    return this.#ask(message, title, labels);
  }

  /** Answers the 1-based number of the tapped button, 0 when the alert closed otherwise. */
  async #ask(message: string, title: string | undefined, labels: string[]): Promise<number> {
    const controller = await alerts();
    let answer = 0;
    const alert = await controller.create({
      header: title || DEFAULT_DIALOG_TITLE,
      message,
      backdropDismiss: false,
      buttons: labels.map((text, index) => ({
        text,
        handler: () => {
          answer = index + 1;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }
}
