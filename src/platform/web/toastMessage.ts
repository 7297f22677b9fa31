import type { ToastDuration, ToastMessage, ToastPosition } from '../toastMessage';
import { toasts } from './ionic';

const DURATION: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const POSITION: Record<ToastPosition, 'top' | 'middle' | 'bottom'> = { top: 'top', center: 'middle', bottom: 'bottom' };

interface Shown {
  dismiss(): Promise<boolean>;
}

/**
 * A toast over everything; resolves once it shows. Toasts appear in the order they were asked for, and each
 * new one replaces the one on screen: an answer ("sent") must not hide behind the notice that came before it.
 */
export class IonicToast implements ToastMessage {
  #queue: Promise<void> = Promise.resolve();
  #current: Shown | undefined;

  show(text: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): Promise<void> {
    const next = this.#queue.then(() => this.#present(text, duration, position));
    this.#queue = next.catch(() => undefined);
    return next;
  }

  async #present(text: string, duration: ToastDuration, position: ToastPosition): Promise<void> {
    const controller = await toasts();
    const toast = await controller.create({
      message: text,
      duration: DURATION[duration],
      position: POSITION[position],
    });
    const previous = this.#current;
    this.#current = toast;
    void toast.onDidDismiss().then(() => {
      if (this.#current === toast) this.#current = undefined;
    });
    if (previous) void previous.dismiss();
    await toast.present();
  }
}
