/**
 * Ionicons drawn as plain inline SVG: no custom element, no shadow root and no markup parsed per use, so a
 * list row with several icons mounts cheaply. The SVG is taken from the icon's data address (the
 * `ionicons/icons` exports, which are bundled with the app) and parsed once per icon.
 */

/** The SVG markup an icon's data address holds, marked decorative; '' for anything that is not one. */
export function inlineIconMarkup(address: string): string {
  const comma = address.indexOf(',');
  if (!address.startsWith('data:image/svg+xml') || comma < 0) return '';
  const head = address.slice(0, comma);
  let body = address.slice(comma + 1);
  if (head.endsWith(';base64')) return '';
  if (!head.endsWith(';utf8')) {
    try {
      body = decodeURIComponent(body);
    } catch {
      return '';
    }
  }
  const svg = body.trim();
  // Only a lone SVG of shapes: nothing that could run or load anything.
  if (
    !svg.startsWith('<svg') ||
    !svg.endsWith('</svg>') ||
    /<(script|foreignObject|image|use|a)\b|\son\w+=/i.test(svg)
  ) {
    return '';
  }
  return svg.replace('<svg', '<svg aria-hidden="true" focusable="false"');
}

const parsed = new Map<string, SVGElement | null>();

/** A fresh copy of the icon's SVG element (parsed on first use), or null when the address holds none. */
export function inlineIconNode(address: string): SVGElement | null {
  let svg = parsed.get(address);
  if (svg === undefined) {
    const template = document.createElement('template');
    template.innerHTML = inlineIconMarkup(address);
    const first = template.content.firstElementChild;
    svg = first instanceof SVGElement ? first : null;
    parsed.set(address, svg);
  }
  return svg ? (svg.cloneNode(true) as SVGElement) : null;
}
