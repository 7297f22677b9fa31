/** Pictures of the demo community, drawn here as SVG: avatars, vehicles with their plates, scenery. */

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

/**
 * Replaces the five characters that could end a text or attribute value with numeric references:
 * an ampersand, code 38, becomes a reference to character 38. One pass handles them all, so the
 * ampersands it inserts are not escaped a second time.
 */
function xml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Callers add offsets to a hue freely, as this wraps it into one turn: 375 gives 15. The extra 360
 * is for negative input, since the remainder keeps its sign: -30 stays -30, then becomes 330.
 * Saturation and lightness are percentages and go through unchecked.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(((h % 360) + 360) % 360)} ${s}% ${l}%)`;
}

/**
 * Spreading splits a name by code points, so a first character made of two UTF-16 units is not cut
 * in half. An empty name adds nothing, and Lena Brandt gives LB.
 */
export function initials(firstname: string, lastname: string): string {
  return `${[...firstname][0] ?? ''}${[...lastname][0] ?? ''}`.toUpperCase();
}

/** A square avatar: the initials on a soft diagonal gradient. */
export function avatarSvg(firstname: string, lastname: string, hue: number): string {
  // The result depends on the arguments alone, so the same member yields the same text; svgToPng
  // needs that, as it finds its cached file by a hash of the drawing. The names are the only free
  // text put in, hence the escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(hue, 70, 62)}"/><stop offset="1" stop-color="${hsl(hue + 35, 65, 40)}"/>
</linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="340" cy="60" r="150" fill="#fff" opacity=".10"/>
<circle cx="40" cy="380" r="120" fill="#000" opacity=".06"/>
<text x="200" y="200" dy=".35em" text-anchor="middle" font-family="${FONT}" font-size="150" font-weight="600" fill="#fff" letter-spacing="4">${xml(initials(firstname, lastname))}</text>
</svg>
`;
}

/**
 * A shape added here also needs a case in silhouette, whose default branch would otherwise draw it
 * as a car without a type error.
 */
export type VehicleShape = 'car' | 'truck' | 'motorcycle';

/**
 * The hub is 45 percent of the tyre's radius, rounded: 18 for a radius of 40, 20 for 44.
 */
function wheel(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1f2328"/><circle cx="${cx}" cy="${cy}" r="${Math.round(r * 0.45)}" fill="#c9ced6"/>`;
}

/**
 * Returns a fragment in vehicleSvg's 800 by 500 coordinates, not a whole SVG. The lowest points
 * must lie just below y 370, where the road starts: truck wheels end at 345 + 40 = 385, car wheels
 * at 332 + 44 = 376. Wheels are written last so that they cover the body's edge.
 */
function silhouette(shape: VehicleShape, color: string, glass: string): string {
  switch (shape) {
    case 'truck':
      return `<rect x="150" y="150" width="370" height="190" rx="10" fill="${color}"/>
<path d="M530 200 H620 Q650 200 665 235 L690 285 V340 H530 Z" fill="${color}" stroke="#00000022" stroke-width="3"/>
<path d="M548 215 H612 Q630 215 640 240 L655 275 H548 Z" fill="${glass}"/>
${wheel(230, 345, 40)}${wheel(430, 345, 40)}${wheel(620, 345, 40)}`;
    // The only shape that leaves out the glass colour. Its tyres are unfilled rings, so the
    // landscape shows through them; half the stroke lies outside the radius, which puts the lowest
    // point at 330 + 62 + 8 = 400.
    case 'motorcycle':
      return `<circle cx="280" cy="330" r="62" fill="none" stroke="#1f2328" stroke-width="16"/>
<circle cx="540" cy="330" r="62" fill="none" stroke="#1f2328" stroke-width="16"/>
<path d="M280 330 L360 250 L470 250 L540 330 M360 250 L400 330 L470 250" fill="none" stroke="#59616b" stroke-width="12" stroke-linejoin="round"/>
<path d="M365 240 Q395 205 455 212 Q475 230 468 250 L372 254 Z" fill="${color}"/>
<path d="M300 238 Q330 226 368 236 L362 250 Q330 246 304 252 Z" fill="#24292f"/>
<path d="M470 212 L505 180 L530 184" fill="none" stroke="#24292f" stroke-width="10" stroke-linecap="round"/>`;
    default:
      return `<path d="M165 330 L175 282 Q185 255 225 250 L320 242 Q360 196 420 188 L520 188 Q565 192 600 238 L650 248 Q688 258 692 295 L695 330 Z" fill="${color}"/>
<path d="M345 242 Q380 205 425 200 L470 200 L470 242 Z M485 200 L518 200 Q550 204 575 240 L485 242 Z" fill="${glass}"/>
<rect x="650" y="268" width="30" height="12" rx="6" fill="#ffe9a8"/>
${wheel(272, 332, 44)}${wheel(585, 332, 44)}`;
  }
}

/** A vehicle in a calm landscape, with its plate as the country writes it. */
export function vehicleSvg(shape: VehicleShape, hue: number, plate: string, country: 'DE' | 'AT' | 'CH'): string {
  const body = hsl(hue, 62, 46);
  // These marks use the plate's own coordinates, x 300 to 500 and y 412 to 462, so moving the
  // plate means moving them too. The last branch is the one for CH.
  const band =
    country === 'DE'
      ? '<rect x="300" y="412" width="26" height="50" rx="4" fill="#1d4ed8"/>'
      : country === 'AT'
        ? '<rect x="300" y="412" width="200" height="7" fill="#d81e1e"/><rect x="300" y="455" width="200" height="7" fill="#d81e1e"/>'
        : '<rect x="304" y="425" width="22" height="22" fill="#d81e1e"/><path d="M315 429 V443 M308 436 H322" stroke="#fff" stroke-width="4"/>';
  // SVG paints in document order, so the plate must come after the vehicle, and the band and text
  // after the white plate. The text is centred on the space the band leaves free: for DE between
  // 326 and 500, so 413, and for AT, whose stripes run along the edges, on the full width, so 400.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${hsl(hue + 180, 55, 86)}"/><stop offset="1" stop-color="${hsl(hue + 200, 45, 96)}"/>
</linearGradient></defs>
<rect width="800" height="500" fill="url(#sky)"/>
<path d="M0 300 Q200 230 400 280 T800 260 V500 H0 Z" fill="${hsl(hue + 120, 30, 80)}"/>
<rect y="370" width="800" height="130" fill="#d7dbe0"/>
<ellipse cx="420" cy="378" rx="300" ry="14" fill="#00000018"/>
${silhouette(shape, body, hsl(hue + 190, 40, 88))}
<rect x="300" y="412" width="200" height="50" rx="6" fill="#fff" stroke="#2b2f33" stroke-width="3"/>
${band}
<text x="${country === 'AT' ? 400 : country === 'CH' ? 412 : 413}" y="437" dy=".35em" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="700" fill="#1f2328">${xml(plate)}</text>
</svg>
`;
}

/** A picture for a profile's further pictures: evening hills and a winding road. */
export function sceneSvg(hue: number): string {
  // The nearer, darker hills come after the paler ones and overlap them. The road is one path
  // stroked twice, wide and dark, then thin and dashed, so both copies must keep the same
  // coordinates or the centre line leaves the road.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${hsl(hue, 70, 70)}"/><stop offset="1" stop-color="${hsl(hue + 30, 85, 86)}"/>
</linearGradient></defs>
<rect width="800" height="600" fill="url(#s)"/>
<circle cx="560" cy="230" r="70" fill="#fff6d5" opacity=".9"/>
<path d="M0 360 Q180 250 360 330 T800 300 V600 H0 Z" fill="${hsl(hue + 140, 28, 52)}"/>
<path d="M0 440 Q220 360 460 430 T800 410 V600 H0 Z" fill="${hsl(hue + 150, 32, 38)}"/>
<path d="M380 600 C420 520 330 480 420 430 S520 380 500 350" fill="none" stroke="#3a3f45" stroke-width="46" stroke-linecap="round"/>
<path d="M380 600 C420 520 330 480 420 430 S520 380 500 350" fill="none" stroke="#f2f2f2" stroke-width="4" stroke-dasharray="18 18"/>
</svg>
`;
}
