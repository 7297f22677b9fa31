import { sanitizeHtml } from '../../core/view/sanitize';
import type { Tour, TourOptions, TourStep } from '../guidedTour';

const STYLE_ID = 'tafelino-tour-style';
const GAP = 12;
const MARGIN = 8;

const CSS = `
.tafelino-tour{position:fixed;z-index:30000;max-width:min(280px,calc(100vw - 16px));padding:12px 14px;
border-radius:10px;background:#1a7f46;color:#fff;font-size:15px;line-height:1.35;box-shadow:0 4px 16px rgba(0,0,0,.25);
cursor:pointer;animation-duration:.6s;animation-fill-mode:both}
.tafelino-tour-arrow{position:absolute;width:12px;height:12px;background:inherit;transform:rotate(45deg)}
.tafelino-tour-s .tafelino-tour-arrow{top:-6px;left:calc(50% - 6px)}
.tafelino-tour-n .tafelino-tour-arrow{bottom:-6px;left:calc(50% - 6px)}
.tafelino-tour-e .tafelino-tour-arrow{left:-6px;top:calc(50% - 6px)}
.tafelino-tour-w .tafelino-tour-arrow{right:-6px;top:calc(50% - 6px)}
.tafelino-tour-nav{display:flex;gap:8px;justify-content:flex-end;margin-top:10px}
.tafelino-tour button{font:inherit;color:inherit;background:rgba(255,255,255,.2);border:0;border-radius:6px;padding:4px 10px}
.tafelino-tour-close{position:absolute;top:2px;right:4px;padding:2px 6px!important;background:none!important}
.tafelino-tour-fadeIn{animation-name:tafelinoTourFadeIn}
.tafelino-tour-fadeInUp{animation-name:tafelinoTourFadeInUp}
.tafelino-tour-fadeInDown{animation-name:tafelinoTourFadeInDown}
.tafelino-tour-tada{animation-name:tafelinoTourTada;animation-duration:1s}
@keyframes tafelinoTourFadeIn{from{opacity:0}to{opacity:1}}
@keyframes tafelinoTourFadeInUp{from{opacity:0;transform:translateY(16px)}to{opacity:1;transform:none}}
@keyframes tafelinoTourFadeInDown{from{opacity:0;transform:translateY(-16px)}to{opacity:1;transform:none}}
@keyframes tafelinoTourTada{0%{transform:scale(1)}10%,20%{transform:scale(.9) rotate(-3deg)}
30%,50%,70%,90%{transform:scale(1.1) rotate(3deg)}40%,60%,80%{transform:scale(1.1) rotate(-3deg)}100%{transform:scale(1)}}
@media (prefers-reduced-motion:reduce){.tafelino-tour{animation:none!important}}
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.append(style);
}

/** The side of the element the hint stands on: "s" below, "n" above, "e" right, "w" left. */
export function sideOf(position: string): 's' | 'n' | 'e' | 'w' {
  const first = position.trim().toLowerCase()[0];
  return first === 'n' || first === 'e' || first === 'w' ? first : 's';
}

/** Where the hint goes for an anchor's box, kept inside the viewport. */
export function placeHint(
  anchor: { top: number; left: number; width: number; height: number },
  hint: { width: number; height: number },
  side: 's' | 'n' | 'e' | 'w',
  viewport: { width: number; height: number },
): { top: number; left: number } {
  const centreX = anchor.left + anchor.width / 2 - hint.width / 2;
  const centreY = anchor.top + anchor.height / 2 - hint.height / 2;
  const spot =
    side === 's'
      ? { top: anchor.top + anchor.height + GAP, left: centreX }
      : side === 'n'
        ? { top: anchor.top - hint.height - GAP, left: centreX }
        : side === 'e'
          ? { top: centreY, left: anchor.left + anchor.width + GAP }
          : { top: centreY, left: anchor.left - hint.width - GAP };
  const clamp = (value: number, size: number, room: number) =>
    Math.max(MARGIN, Math.min(value, Math.max(MARGIN, room - size - MARGIN)));
  return { top: clamp(spot.top, hint.height, viewport.height), left: clamp(spot.left, hint.width, viewport.width) };
}

function animationClass(name: string | undefined): string | undefined {
  return name && /^[A-Za-z]+$/.test(name) ? `tafelino-tour-${name}` : undefined;
}

class BubbleTour implements Tour {
  readonly #steps: TourStep[];
  readonly #options: TourOptions;
  #bubble: HTMLElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #running = false;

  constructor(steps: TourStep[], options: TourOptions) {
    this.#steps = steps;
    this.#options = options;
  }

  start(): void {
    if (this.#running || typeof document === 'undefined') return;
    this.#running = true;
    this.#show(0);
  }

  stop(): void {
    this.#running = false;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#bubble?.remove();
    this.#bubble = undefined;
  }

  #end(): void {
    if (!this.#running) return;
    this.stop();
    this.#options.onEnd?.();
  }

  #show(index: number): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#bubble?.remove();
    this.#bubble = undefined;
    const step = this.#steps[index];
    if (!step) {
      this.#end();
      return;
    }
    const anchor = typeof step.element === 'string' ? document.querySelector(step.element) : step.element;
    if (!anchor || !anchor.isConnected) {
      // A step whose element is not on screen is left out.
      this.#show(index + 1);
      return;
    }
    ensureStyle();
    const side = sideOf(step.position);
    const bubble = document.createElement('div');
    bubble.className = `tafelino-tour tafelino-tour-${side}`;
    const animation = animationClass(step.animation ?? this.#options.animation);
    if (animation) bubble.classList.add(animation);
    bubble.setAttribute('role', 'status');
    const arrow = document.createElement('span');
    arrow.className = 'tafelino-tour-arrow';
    const text = document.createElement('div');
    text.innerHTML = sanitizeHtml(step.text);
    bubble.append(arrow, text);
    this.#controls(bubble, index);
    bubble.addEventListener('click', () => this.#end());
    document.body.append(bubble);
    this.#bubble = bubble;

    const box = anchor.getBoundingClientRect();
    const spot = placeHint(
      { top: box.top, left: box.left, width: box.width, height: box.height },
      { width: bubble.offsetWidth, height: bubble.offsetHeight },
      side,
      { width: window.innerWidth, height: window.innerHeight },
    );
    bubble.style.top = `${spot.top}px`;
    bubble.style.left = `${spot.left}px`;

    const delay = this.#options.delay;
    if (delay !== undefined && delay > 0) this.#timer = setTimeout(() => this.#show(index + 1), delay);
  }

  #controls(bubble: HTMLElement, index: number): void {
    const labels = this.#options.labels;
    const button = (label: string, className: string, action: () => void) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = className;
      element.textContent = label;
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        action();
      });
      return element;
    };
    if (this.#options.showCloseBox) {
      const close = button('×', 'tafelino-tour-close', () => this.#end());
      close.setAttribute('aria-label', labels?.close ?? 'schließen');
      bubble.append(close);
    }
    if (this.#options.showNavigation && this.#steps.length > 1) {
      const nav = document.createElement('div');
      nav.className = 'tafelino-tour-nav';
      if (index > 0) nav.append(button(labels?.prev ?? 'zurück', '', () => this.#show(index - 1)));
      if (index < this.#steps.length - 1) nav.append(button(labels?.next ?? 'weiter', '', () => this.#show(index + 1)));
      bubble.append(nav);
    }
  }
}

/** Hints beside page elements, one step at a time; a tap on a hint ends the tour. */
export function createBubbleTour(steps: TourStep[], options: TourOptions): Tour {
  return new BubbleTour(steps, options);
}
