import type { App } from '../../app';
import type { AppEventMap } from '../events';

/**
 * Reads a setting of the element, written either plainly or with a `data-` prefix
 * (`loadedclass` or `data-loadedclass`). Absent gives undefined.
 */
export function readAttr(el: Element, name: string): string | undefined {
  return el.getAttribute(name) ?? el.getAttribute(`data-${name}`) ?? undefined;
}

/** The class names of a `loadedclass` setting (it may hold several, separated by blanks). */
export function classNames(value: string | undefined): string[] {
  return (value ?? '').split(/\s+/).filter((name) => name !== '');
}

type ViewEvent = 'image.faded' | '$imageLoaded' | '$allImagesLoaded' | 'ngRepeatFinished';

/**
 * Sends a view signal upward: as a bubbling DOM event from the element, so an enclosing
 * page can hear it, and on the app-wide bus, where screens and the shell listen.
 */
export function sendUpward(app: App, el: Element, name: ViewEvent, payload?: AppEventMap[ViewEvent]): void {
  el.dispatchEvent(new CustomEvent(name, { bubbles: true, detail: payload }));
  app.events.emit(name, payload);
}

/** Sets an input's value as if typed, so a bound model follows. */
export function setTypedValue(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Where the app's own modal windows go: the app root, beside Ionic's toasts, alerts and sheets, which stack
 * above them there. In the document's body they would lie above the app root's stacking context and hide
 * every such overlay. Without an app root (a page tried on its own) the body.
 */
export function modalRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('ion-app') ?? document.body;
}
