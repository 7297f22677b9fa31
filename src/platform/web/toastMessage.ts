import type { ToastDuration, ToastMessage, ToastPosition } from '../toastMessage';
import { toasts } from './ionic';

const DURATION: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const POSITION: Record<ToastPosition, 'top' | 'middle' | 'bottom'> = { top: 'top', center: 'middle', bottom: 'bottom' };

/** A toast over everything; resolves once it shows. */
export class IonicToast implements ToastMessage {
  async show(text: string, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): Promise<void> {
    const controller = await toasts();
    const toast = await controller.create({
      message: text,
      duration: DURATION[duration],
      position: POSITION[position],
    });
    await toast.present();
  }
}
