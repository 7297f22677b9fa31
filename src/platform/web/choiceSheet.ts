import type { ChoiceSheet, ChoiceSheetOptions } from '../choiceSheet';
import { actionSheets } from './ionic';
import './choiceSheet.css';

export interface SheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  /** What the sheet answers when this button is tapped. */
  answer: number;
}

/**
 * The buttons in the order they show, each with its answer: the destructive button first
 * (or after the others with `destructiveLast`), the cancel button last, answering the index after the last button.
 */
export function sheetButtons(options: ChoiceSheetOptions): { buttons: SheetButton[]; cancelAnswer: number } {
  const ordered: Array<Omit<SheetButton, 'answer'>> = options.buttonLabels.map((text) => ({ text }));
  if (options.destructiveLabel) {
    const destructive = { text: options.destructiveLabel, role: 'destructive' as const };
    if (options.destructiveLast) ordered.push(destructive);
    else ordered.unshift(destructive);
  }
  const buttons: SheetButton[] = ordered.map((button, index) => ({ ...button, answer: index + 1 }));
  const cancelAnswer = buttons.length + 1;
  if (options.cancelLabel) buttons.push({ text: options.cancelLabel, role: 'cancel', answer: cancelAnswer });
  return { buttons, cancelAnswer };
}

/** The choice sheet as an Ionic action sheet. */
export class IonicChoiceSheet implements ChoiceSheet {
  async show(options: ChoiceSheetOptions): Promise<number> {
    const controller = await actionSheets();
    const { buttons, cancelAnswer } = sheetButtons(options);
    let answer = cancelAnswer;
    const sheet = await controller.create({
      header: options.title || undefined,
      // Without a title the sheet still needs a name for screen readers.
      htmlAttributes: options.title ? undefined : { 'aria-label': 'Auswahl' },
      buttons: buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          answer = button.answer;
        },
      })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return answer;
  }
}
