import type { BusySpinner } from '../busySpinner';
import { loadings } from './ionic';

interface LoadingElement {
  message?: unknown;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/**
 * The blocking spinner. Showing twice shows one spinner; hiding when none shows does nothing;
 * a hide that comes while the spinner is still being built hides it once it stands
 * (Ionic ignores a dismiss before its present has finished).
 */
export class IonicSpinner implements BusySpinner {
  #wanted = false;
  #text: string | undefined;
  #shown: LoadingElement | undefined;
  #building = false;

  show(text?: string): void {
    this.#wanted = true;
    this.#text = text;
    if (this.#shown) {
      this.#shown.message = text;
      return;
    }
    if (!this.#building) void this.#build();
  }

  hide(): void {
    this.#wanted = false;
    const shown = this.#shown;
    this.#shown = undefined;
    if (shown) void shown.dismiss();
  }

  async #build(): Promise<void> {
    this.#building = true;
    try {
      while (this.#wanted && !this.#shown) {
        const controller = await loadings();
        if (!this.#wanted) return;
        const loading: LoadingElement = await controller.create({
          message: this.#text,
          backdropDismiss: false,
          spinner: 'crescent',
        });
        if (!this.#wanted) {
          loading.remove();
          return;
        }
        await loading.present();
        if (this.#wanted) {
          this.#shown = loading;
          loading.message = this.#text;
        } else {
          await loading.dismiss();
        }
      }
    } finally {
      this.#building = false;
    }
  }
}
