import type { DateTimeChooserOptions } from '../dateTimeChooser';
import { dateModals } from './ionic';

const STYLE_ID = 'tafelino-datetime-style';
const MODAL_CLASS = 'tafelino-datetime-modal';

/** A local wall-clock ISO text ("2024-05-01T09:30:00") as ion-datetime reads and writes it. */
export function toLocalIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Reads ion-datetime's value (local wall clock, maybe only a date or only a time) onto a base date. */
export function fromLocalIso(value: string, base: Date): Date | null {
  const match = /^(?:(\d{4})-(\d{2})-(\d{2}))?(?:T?(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value);
  if (!match || (match[1] === undefined && match[4] === undefined)) return null;
  const result = new Date(base.getTime());
  if (match[1] !== undefined) result.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (match[4] !== undefined) result.setHours(Number(match[4]), Number(match[5]), Number(match[6] ?? 0), 0);
  return result;
}

/** "de_de" or "de" as a language tag ("de-DE"). */
export function localeTag(locale: string | undefined): string {
  if (!locale) return 'de-DE';
  const [language = 'de', region] = locale.replace('_', '-').split('-');
  return region ? `${language.toLowerCase()}-${region.toUpperCase()}` : language.toLowerCase();
}

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `ion-modal.${MODAL_CLASS}{--width:min(350px,92vw);--height:auto;--border-radius:12px}` +
    `ion-modal.${MODAL_CLASS} .ion-page{position:relative;display:block;contain:content}`;
  document.head.append(style);
}

/*
 * Two faults of Ionic's calendar markup, mended from outside while the picker is open: the chosen day is a button
 * marked aria-selected, which a button may not carry (aria-pressed says the same), and the month-and-year toggle
 * is named in English ("Show year picker") instead of by the month it shows. Ionic sets these attributes again
 * when it renders them anew, so an observer keeps them mended.
 */
export function mendCalendarMarkup(root: ParentNode): void {
  for (const day of root.querySelectorAll('button.calendar-day[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    day.removeAttribute('aria-selected');
  }
  for (const toggle of root.querySelectorAll('button.calendar-month-year-toggle')) {
    const shown = (toggle.textContent ?? '').trim();
    if (shown && toggle.getAttribute('aria-label') !== shown) toggle.setAttribute('aria-label', shown);
  }
}

function keepCalendarMended(picker: HTMLElement): () => void {
  const root = picker.shadowRoot;
  if (!root) return () => undefined;
  mendCalendarMarkup(root);
  const observer = new MutationObserver(() => mendCalendarMarkup(root));
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label'],
  });
  return () => observer.disconnect();
}

/** The picker's own buttons in sentence case like every other button of the app; they live in its shadow root. */
function sentenceCaseButtons(picker: HTMLElement): void {
  const root = picker.shadowRoot;
  if (!root || typeof CSSStyleSheet === 'undefined') return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('ion-button{text-transform:none;letter-spacing:normal}');
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}

/** The date or time picker: an ion-datetime in a small centred modal with its own buttons. */
export async function chooseDateTime(options: DateTimeChooserOptions): Promise<Date | null> {
  const controller = await dateModals();
  ensureStyle();
  const page = document.createElement('div');
  page.className = 'ion-page';
  const picker = document.createElement('ion-datetime');
  picker.presentation = options.mode;
  picker.locale = localeTag(options.locale);
  picker.firstDayOfWeek = 1;
  picker.hourCycle = 'h23';
  picker.showDefaultButtons = true;
  picker.doneText = options.doneLabel;
  picker.cancelText = options.cancelLabel;
  picker.value = toLocalIso(options.date);
  if (options.minDate) picker.min = toLocalIso(options.minDate);
  if (options.maxDate) picker.max = toLocalIso(options.maxDate);
  page.append(picker);

  const modal = await controller.create({
    component: page,
    cssClass: MODAL_CLASS,
    htmlAttributes: { 'aria-label': options.label },
  });
  // Ionic draws the calendar while the modal opens, so the mending watches from before.
  const stopMending = keepCalendarMended(picker);
  await modal.present();
  sentenceCaseButtons(picker);
  const { role } = await modal.onDidDismiss();
  stopMending();
  if (role !== 'datetime-confirm') return null;
  const value = picker.value;
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? fromLocalIso(text, options.date) : null;
}
