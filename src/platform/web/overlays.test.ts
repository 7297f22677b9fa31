/*
 * Drives the dialog, the choice sheet and the busy spinner against fake Ionic overlays. The mocked
 * './ionic' hands out one controller, whose create puts each new FakeOverlay into the shared
 * created list. A test starts an action without awaiting it, fetches the overlay, taps or closes
 * it, and then looks at the answer. Awaiting a dialog's answer first would hang, since it comes
 * only after the overlay has closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for Ionic's overlay elements: the test taps a button by its text or closes the overlay. */
interface FakeButton {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  message: unknown;
  #close!: (detail: { role?: string }) => void;
  /**
   * The Promise runs its callback at once, while the fields are being set up, so #close has to be
   * declared before this field. Only the first call of #close counts; later ones change nothing.
   */
  readonly closed = new Promise<{ role?: string }>((resolve) => (this.#close = resolve));

  constructor(readonly options: { buttons?: Array<FakeButton | string>; header?: string; message?: unknown }) {
    this.message = options.message;
  }
  static holdPresent = false;
  #finishPresent: (() => void) | undefined;
  /**
   * With holdPresent set, presenting hangs until finishPresent is called, which lets a test act in
   * the gap between create and presented. Until then dismiss has no effect.
   */
  async present() {
    await (FakeOverlay.holdPresent
      ? new Promise<void>((resolve) => (this.#finishPresent = resolve))
      : Promise.resolve());
    this.presented = true;
  }
  finishPresent() {
    this.#finishPresent?.();
  }
  async dismiss() {
    // As in Ionic: a dismiss before the overlay has been presented is ignored.
    if (!this.presented) return false;
    this.dismissed = true;
    this.#close({});
    return true;
  }
  remove() {
    this.removed = true;
  }
  onDidDismiss() {
    return this.closed;
  }
  get labels() {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }
  /**
   * Runs the handler before closing, because the dialog stores its answer in the handler and reads
   * it once onDidDismiss resolves. The text must belong to a button given as an object, not as a
   * plain string.
   */
  tap(text: string) {
    const button = (this.options.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text) as FakeButton;
    button.handler?.();
    this.#close({ role: button.role });
  }
  /**
   * Closes without running a handler, as when the overlay goes away by itself.
   */
  closeWithoutButton() {
    this.#close({ role: 'backdrop' });
  }
}

const created: FakeOverlay[] = [];
const controller = {
  create: vi.fn(async (options: ConstructorParameters<typeof FakeOverlay>[0]) => {
    const overlay = new FakeOverlay(options);
    created.push(overlay);
    return overlay;
  }),
};

// Vitest moves this call to the top of the file. That works because the factory only builds
// functions, and these read controller when they are called, after it has been set.
vi.mock('./ionic', () => ({
  alerts: async () => controller,
  actionSheets: async () => controller,
  loadings: async () => controller,
  toasts: async () => controller,
}));

/**
 * Loaded here rather than by a static import, so the mock and the controller are in place before
 * these modules run.
 */
const { IonicDialog } = await import('./nativeDialog');
const { IonicChoiceSheet, sheetButtons } = await import('./choiceSheet');
const { IonicSpinner } = await import('./busySpinner');

/**
 * Lets pending promise steps run without timers. Opening a dialog takes several awaits
 * (controller, create, present), so one turn would be too few; ten leave some room.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Returns the newest overlay, so call it after starting the action and before starting another.
 */
async function shown(): Promise<FakeOverlay> {
  await settle();
  const overlay = created.at(-1);
  if (!overlay) throw new Error('no overlay');
  return overlay;
}

beforeEach(() => {
  // Emptied in place, since the mocked create keeps pushing into this same array. mockClear
  // forgets the recorded calls but keeps the implementation.
  created.length = 0;
  controller.create.mockClear();
});

describe('dialog', () => {
  it.each([
    [undefined, 'OK', 1],
    [undefined, 'Abbrechen', 2],
    [['Abbrechen', 'Ja'], 'Ja', 2],
    [['GO_MANUALLY', 'TRY_AGAIN', 'SETTINGS'], 'SETTINGS', 3],
  ])('confirm with labels %j answers the number of %s', async (labels, tapped, answer) => {
    const dialog = new IonicDialog();
    const result = dialog.confirm('Willst du die App wirklich verlassen?', undefined, labels);
    const alert = await shown();
    expect(alert.labels).toEqual(labels ?? ['OK', 'Abbrechen']);
    alert.tap(tapped);
    // The answer is the button's index plus one: "SETTINGS" has index 2 and answers 3. Undefined
    // labels fall back to "OK" and "Abbrechen".
    expect(await result).toBe(answer);
  });

  it('uses the default title without one, answers 0 when closed without a button', async () => {
    const dialog = new IonicDialog();
    // An empty title counts as none, just like undefined.
    const result = dialog.confirm('Text', '');
    const alert = await shown();
    expect(alert.options.header).toBe('Tafelino');
    alert.closeWithoutButton();
    expect(await result).toBe(0);
  });

  it('alert shows one button and resolves when it is tapped', async () => {
    const dialog = new IonicDialog();
    let closed = false;
    const result = dialog.alert('Fehler beim Laden', 'Fehler', 'Schließen').then(() => (closed = true));
    const alert = await shown();
    expect(alert.options.header).toBe('Fehler');
    expect(alert.labels).toEqual(['Schließen']);
    // The alert is on screen but untouched, so its promise must still be pending.
    expect(closed).toBe(false);
    alert.tap('Schließen');
    await result;
    expect(closed).toBe(true);
  });
});

describe('choice sheet', () => {
  it.each([
    [
      'destructive first',
      {
        buttonLabels: ['Als Fahrzeug Standardbild verwenden'],
        destructiveLabel: 'Bild löschen',
        cancelLabel: 'Abbrechen',
      },
      [
        ['Bild löschen', 1],
        ['Als Fahrzeug Standardbild verwenden', 2],
        ['Abbrechen', 3],
      ],
    ],
    [
      'destructive last',
      {
        buttonLabels: ['Freund hinzufügen'],
        destructiveLabel: 'Blockieren',
        destructiveLast: true,
        cancelLabel: 'Abbrechen',
      },
      [
        ['Freund hinzufügen', 1],
        ['Blockieren', 2],
        ['Abbrechen', 3],
      ],
    ],
    [
      'no destructive button',
      { buttonLabels: ['Foto auswählen', 'Foto aufnehmen'], cancelLabel: 'Abbrechen' },
      [
        ['Foto auswählen', 1],
        ['Foto aufnehmen', 2],
        ['Abbrechen', 3],
      ],
    ],
    [
      'no cancel button',
      { buttonLabels: ['Teilen'], destructiveLabel: 'Löschen' },
      [
        ['Löschen', 1],
        ['Teilen', 2],
      ],
    ],
  ])('%s: buttons in order with their answers', (_name, options, expected) => {
    const { buttons } = sheetButtons(options);
    // Answers follow the order on screen, not the kind of button: the destructive button answers 1
    // when it comes first and 2 when it stands after one other.
    expect(buttons.map((b) => [b.text, b.answer])).toEqual(expected);
  });

  it('answers the tapped button, and the index after the last button when closed', async () => {
    const sheet = new IonicChoiceSheet();
    const options = { buttonLabels: ['Teilen', 'Bearbeiten'], destructiveLabel: 'Löschen', cancelLabel: 'Abbrechen' };

    // The order is "Löschen" 1, "Teilen" 2, "Bearbeiten" 3, "Abbrechen" 4.
    const tapped = sheet.show(options);
    (await shown()).tap('Bearbeiten');
    expect(await tapped).toBe(3);

    const cancelled = sheet.show(options);
    (await shown()).tap('Abbrechen');
    expect(await cancelled).toBe(4);

    // One button and no cancel label: closing answers 2, one past the last button, so it can't be
    // mistaken for "Teilen".
    const closed = sheet.show({ buttonLabels: ['Teilen'] });
    (await shown()).closeWithoutButton();
    expect(await closed).toBe(2);
  });
});

describe('busy spinner', () => {
  it('shows one spinner for two shows, and a hide takes it away', async () => {
    const spinner = new IonicSpinner();
    spinner.show('Bitte warten');
    spinner.show('Bitte warten');
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0]?.presented).toBe(true);
    spinner.hide();
    // Shows are not counted: the first hide already ends both, and a further one must do no harm.
    spinner.hide();
    expect(created[0]?.dismissed).toBe(true);
  });

  it('hides a spinner whose hide came while it was being presented', async () => {
    // The flag is static and outlives the test, so the finally block resets it; otherwise
    // presenting would hang in the tests that follow.
    FakeOverlay.holdPresent = true;
    try {
      const spinner = new IonicSpinner();
      spinner.show();
      await settle();
      const overlay = created[0]!;
      // A dismiss sent now is ignored by the overlay, so the hide has to be remembered and carried
      // out once presenting has finished.
      spinner.hide();
      overlay.finishPresent();
      await settle();
      expect(overlay.presented).toBe(true);
      expect(overlay.dismissed).toBe(true);
    } finally {
      FakeOverlay.holdPresent = false;
    }
  });

  it('never shows a spinner hidden before it was created', async () => {
    const spinner = new IonicSpinner();
    spinner.show();
    spinner.hide();
    await settle();
    // Leaves open whether an overlay gets created at all; what counts is that none remains
    // presented and not dismissed.
    expect(created.every((overlay) => !overlay.presented || overlay.dismissed)).toBe(true);
  });

  it('ends up showing when show, hide and show come quickly', async () => {
    const spinner = new IonicSpinner();
    spinner.show();
    spinner.hide();
    spinner.show();
    await settle();
    // Earlier overlays may exist as long as they are gone or were never presented; exactly one may
    // stay visible.
    const visible = created.filter((o) => o.presented && !o.dismissed);
    expect(visible).toHaveLength(1);
  });

  it('does nothing on hide without a spinner', async () => {
    new IonicSpinner().hide();
    await settle();
    expect(created).toHaveLength(0);
  });
});
