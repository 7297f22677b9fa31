/*
 * Checks the queue of IonicToast against a fake overlay controller. The fake records each toast it
 * makes in a shared list, and a per-test list of delays sets how long each create call takes. The
 * tests then read order and dismissal from that list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeToast {
  message: string;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<void>;
}

const made: FakeToast[] = [];
let createDelays: number[] = [];

vi.mock('./ionic', () => ({
  toasts: async () => ({
    create: async ({ message }: { message: string }) => {
      // The first create is the slow one, as when the element's code still loads.
      await new Promise((resolve) => setTimeout(resolve, createDelays.shift() ?? 0));
      // Thrown before the push below, so a failed toast leaves no trace in the list.
      if (message === 'kaputt') throw new Error('no overlay');
      let done: () => void = () => undefined;
      const gone = new Promise<void>((resolve) => (done = resolve));
      const toast: FakeToast = {
        message,
        dismissed: false,
        present: async () => undefined,
        dismiss: async () => {
          toast.dismissed = true;
          done();
          return true;
        },
        onDidDismiss: () => gone,
      };
      made.push(toast);
      return toast;
    },
  }),
}));

const { IonicToast } = await import('./toastMessage');

describe('toasts', () => {
  beforeEach(() => {
    // Emptied in place, because the fake controller keeps pushing to this same array.
    made.length = 0;
    createDelays = [];
  });

  it('show in the order asked for even when the first is slower to make, and the newer one replaces the older', async () => {
    // Without the queue the second toast, with no delay, would be made before the first, which
    // takes 30 ms.
    createDelays = [30, 0];
    const toast = new IonicToast();
    await Promise.all([toast.show('Wird übermittelt'), toast.show('Eingegangen')]);
    expect(made.map((t) => t.message)).toEqual(['Wird übermittelt', 'Eingegangen']);
    expect(made.map((t) => t.dismissed)).toEqual([true, false]);
  });

  it('a toast that cannot be made fails alone; the next one still shows', async () => {
    const toast = new IonicToast();
    const broken = toast.show('kaputt');
    const next = toast.show('weiter');
    await expect(broken).rejects.toThrow('no overlay');
    await next;
    expect(made.map((t) => t.message)).toEqual(['weiter']);
  });
});
