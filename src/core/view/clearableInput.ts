import type { ObjectDirective } from 'vue';
import { setTypedValue } from './dom';

const CLEARABLE_TYPES = new Set(['text', 'search', 'number', 'tel', 'url', 'email', 'password']);
const SVG = 'http://www.w3.org/2000/svg';

/** Throws for an element the clear icon cannot serve; the message is for the developer. */
export function assertClearable(el: Element): asserts el is HTMLInputElement {
  if (el.tagName !== 'INPUT') throw new Error('clearableInput is reserved to input elements');
  const type = (el.getAttribute('type') ?? 'text').toLowerCase();
  if (!CLEARABLE_TYPES.has(type)) throw new Error(`clearableInput does not accept input type "${type}"`);
}

/** A circled cross in outline, drawn in the current colour. */
function clearIcon(doc: Document, colour: string, label: string): HTMLElement {
  const icon = doc.createElement('span');
  icon.className = 'clearable-input-icon';
  icon.setAttribute('role', 'button');
  icon.setAttribute('aria-label', label);
  icon.style.color = colour;
  icon.hidden = true;
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '20');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '1.6');
  svg.setAttribute('stroke-linecap', 'round');
  const circle = doc.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '12');
  circle.setAttribute('cy', '12');
  circle.setAttribute('r', '9.5');
  const cross = doc.createElementNS(SVG, 'path');
  cross.setAttribute('d', 'M8.5 8.5l7 7M15.5 8.5l-7 7');
  svg.append(circle, cross);
  icon.append(svg);
  return icon;
}

/**
 * `v-clearable-input="colour"`: a clear icon right after the input (colour "#888" when none
 * is given), shown while the focused input holds text; a tap empties input and model.
 */
export function createClearableInputDirective(label: () => string): ObjectDirective<HTMLElement, string | undefined> {
  const icons = new WeakMap<Element, HTMLElement>();
  return {
    mounted(el, binding) {
      assertClearable(el);
      const input = el;
      const icon = clearIcon(input.ownerDocument, binding.value ? binding.value : '#888', label());
      const refresh = (): void => {
        icon.hidden = input.value === '';
      };
      input.addEventListener('input', refresh);
      input.addEventListener('focus', refresh);
      input.addEventListener('blur', () => {
        icon.hidden = true;
      });
      // Keeping the focus in the input: otherwise the blur would hide the icon before the tap lands.
      icon.addEventListener('mousedown', (event) => event.preventDefault());
      icon.addEventListener('click', () => {
        setTypedValue(input, '');
        icon.hidden = true;
        input.focus();
      });
      input.after(icon);
      icons.set(el, icon);
    },
    unmounted(el) {
      icons.get(el)?.remove();
      icons.delete(el);
    },
  };
}
