/*
 * Draws a simple card for an address where no map is available. showPlaceCard looks the address up
 * with findLocal, puts the marker and the texts into a new element and appends it to the caller's
 * container. It doesn't clear the container, so a caller that shows another address has to run the
 * returned remover first.
 */
import { findLocal } from './localPlaces';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Our own marker drawing: a pin with a ring, on a soft ground. */
function markerDrawing(): SVGSVGElement {
  // SVG elements need their namespace; made with plain createElement they would not be drawn.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 120 90');
  svg.setAttribute('width', '120');
  svg.setAttribute('height', '90');
  svg.setAttribute('aria-hidden', 'true');
  // Painted in this order: the ground lies under the pin, and the white circle covers the pin's
  // middle.
  const shapes: Array<[string, Record<string, string>]> = [
    ['ellipse', { cx: '60', cy: '78', rx: '26', ry: '6', fill: '#000', opacity: '0.12' }],
    ['path', { d: 'M60 78C60 78 34 50 34 32a26 26 0 0 1 52 0c0 18-26 46-26 46z', fill: '#2dd36f' }],
    ['circle', { cx: '60', cy: '32', r: '10', fill: '#fff' }],
  ];
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(SVG_NS, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    svg.append(shape);
  }
  return svg;
}

/** Without a maps service: a card with the place's name and a drawn marker, no map tiles. Returns its remover. */
export function showPlaceCard(element: HTMLElement, address: string): () => void {
  const local = findLocal(address);
  const card = document.createElement('div');
  card.className = 'tafelino-place-card';
  Object.assign(card.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    height: '100%',
    minHeight: '160px',
    padding: '16px',
    boxSizing: 'border-box',
    background: 'linear-gradient(180deg, #eef7f1, #dcefe3)',
    color: '#1f2d24',
    textAlign: 'center',
  });
  const name = document.createElement('div');
  name.style.fontWeight = '600';
  // An address not in the built-in list is shown as it was given. textContent keeps any markup in
  // it as plain text.
  name.textContent = local?.name ?? address;
  card.append(markerDrawing(), name);
  // The second line appears only if it adds something: "Zeil 106" gets its full address below,
  // while an unknown address stays a single line.
  if (local && local.formatted_address !== name.textContent) {
    const line = document.createElement('div');
    line.style.fontSize = '0.85em';
    line.textContent = local.formatted_address;
    card.append(line);
  }
  element.append(card);
  return () => card.remove();
}
