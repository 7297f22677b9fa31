/*
 * Composes each card picture as one complete SVG string with a 600 by 360 coordinate space. A
 * single hue is turned into the backdrop, floor, body, glass and trim colours, and the chosen
 * outline is placed over the finished background. SVG paints later elements over earlier ones, so
 * the order of the strings decides what covers what.
 */
import type { CardShape } from './quartettCards';

/** The duel cards' pictures, drawn here: one outline per kind of vehicle in a studio light, coloured per card. */

function hsl(h: number, s: number, l: number): string {
  // The double remainder brings any hue into one turn, negative ones too, since JavaScript's %
  // keeps the sign: -30 becomes 330, and 545 becomes 185.
  return `hsl(${Math.round(((h % 360) + 360) % 360)} ${s}% ${l}%)`;
}

/**
 * Stacks tyre, rim and hub as full circles from large to small, so reversing them would hide the
 * inner ones. A radius of 34 gives a rim of 18 and a hub of 6.
 */
function wheel(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1c1f24"/><circle cx="${cx}" cy="${cy}" r="${Math.round(r * 0.52)}" fill="#c8ccd3"/><circle cx="${cx}" cy="${cy}" r="${Math.round(r * 0.18)}" fill="#6b717a"/>`;
}

/**
 * Coordinates are absolute in the 600 by 360 space, so a shape cannot be moved by its caller. Not
 * each drawing needs all the colours: the coupe has no trim, and the bike uses `body` alone.
 */
function outline(shape: CardShape, body: string, glass: string, trim: string): string {
  switch (shape) {
    case 'coupe':
      // The wheels come last and are centred on the body's lower edge at y 282, so they cover it
      // and stand in for wheel arches.
      return `<path d="M60 282 L64 250 Q70 232 110 226 L210 218 Q270 172 330 168 L380 170 Q430 180 480 222 L528 230 Q548 236 546 262 L544 282 Z" fill="${body}"/>
<path d="M228 216 Q276 184 328 180 L352 180 L352 216 Z M364 181 L378 182 Q414 190 450 218 L364 218 Z" fill="${glass}"/>
<rect x="520" y="242" width="22" height="10" rx="5" fill="#ffe7a0"/><rect x="62" y="246" width="16" height="9" rx="4" fill="#e0473c"/>
${wheel(150, 282, 34)}${wheel(452, 282, 34)}`;
    case 'suv':
      // The larger wheel radius of 40 and the roof bar in the trim colour set this shape apart
      // from the lower ones.
      return `<path d="M70 282 L72 220 Q76 200 110 196 L170 190 L210 140 Q218 128 240 128 L430 128 Q450 128 462 142 L500 192 L520 198 Q536 204 536 226 L534 282 Z" fill="${body}"/>
<path d="M222 184 L248 142 L330 142 L330 184 Z M342 142 L424 142 Q438 142 446 152 L470 184 L342 184 Z" fill="${glass}"/>
<rect x="236" y="118" width="190" height="7" rx="3" fill="${trim}"/>
<rect x="512" y="212" width="22" height="12" rx="5" fill="#ffe7a0"/>
${wheel(165, 282, 40)}${wheel(445, 282, 40)}`;
    case 'classic':
      // The trim strip runs almost the full length of the body and is painted before the wheels,
      // which interrupt it.
      return `<path d="M90 282 Q86 240 120 224 Q150 210 180 208 Q210 140 300 136 Q390 140 420 208 Q460 212 490 228 Q516 244 510 282 Z" fill="${body}"/>
<path d="M214 204 Q240 158 296 152 L296 204 Z M308 152 Q360 158 386 204 L308 204 Z" fill="${glass}"/>
<circle cx="484" cy="240" r="11" fill="#ffe7a0"/><rect x="96" y="262" width="418" height="7" rx="3" fill="${trim}"/>
${wheel(170, 282, 36)}${wheel(430, 282, 36)}`;
    case 'van':
      // The side band is partly transparent, so it mixes the trim colour with the body colour
      // beneath.
      return `<path d="M70 282 L70 140 Q70 110 100 110 L440 110 Q480 110 500 150 L530 210 Q536 226 536 246 L536 282 Z" fill="${body}"/>
<path d="M70 214 H536 V236 H70 Z" fill="${trim}" opacity=".55"/>
<path d="M100 128 h80 v50 h-80 Z M196 128 h80 v50 h-80 Z M292 128 h80 v50 h-80 Z M388 128 h52 Q468 130 486 170 L492 178 H388 Z" fill="${glass}"/>
<rect x="520" y="244" width="16" height="12" rx="4" fill="#ffe7a0"/>
${wheel(160, 282, 36)}${wheel(440, 282, 36)}`;
    case 'truck':
      // The cargo box takes the trim colour and the cab the body colour. Two wheels sit under the
      // box and one slightly larger wheel under the cab.
      return `<rect x="60" y="106" width="262" height="154" rx="6" fill="${trim}"/>
<rect x="60" y="262" width="464" height="14" fill="#3a3f46"/>
<path d="M330 282 L330 100 Q330 80 352 80 L470 80 Q500 80 506 110 L520 200 Q524 230 524 250 L524 282 Z" fill="${body}"/>
<path d="M346 100 h118 Q486 100 490 124 L496 170 H346 Z" fill="${glass}"/>
<rect x="500" y="236" width="22" height="12" rx="4" fill="#ffe7a0"/>
${wheel(120, 284, 30)}${wheel(196, 284, 30)}${wheel(452, 284, 32)}`;
    case 'bike':
      // Wheels are stroked rings without a fill, so the backdrop shows through them, which the
      // solid discs of `wheel` would not allow. The tank follows the frame lines so that it covers
      // them.
      return `<circle cx="170" cy="276" r="58" fill="none" stroke="#1c1f24" stroke-width="14"/><circle cx="170" cy="276" r="10" fill="#6b717a"/>
<circle cx="430" cy="276" r="58" fill="none" stroke="#1c1f24" stroke-width="14"/><circle cx="430" cy="276" r="10" fill="#6b717a"/>
<path d="M170 276 L262 200 L372 190 M262 200 L300 262 L372 190" fill="none" stroke="#59606a" stroke-width="11" stroke-linejoin="round"/>
<path d="M430 276 L388 164" stroke="#8a9099" stroke-width="10" stroke-linecap="round"/>
<rect x="282" y="212" width="70" height="48" rx="8" fill="#4a5058"/>
<path d="M300 262 Q250 270 206 258" fill="none" stroke="#9aa0a8" stroke-width="9" stroke-linecap="round"/>
<path d="M276 198 Q298 156 360 160 Q386 168 382 192 L286 202 Z" fill="${body}"/>
<path d="M196 198 Q228 180 280 188 L276 202 Q236 200 202 210 Z" fill="#24282e"/>
<path d="M376 158 L410 146" stroke="#24282e" stroke-width="9" stroke-linecap="round"/>
<path d="M392 176 Q420 180 440 206 L402 204 Z" fill="${body}" opacity=".85"/>`;
    // Draws 'sedan', which has no case of its own. A shape added to the type without a case would
    // also land here.
    default:
      return `<path d="M70 280 L74 240 Q80 218 120 212 L200 204 Q240 160 300 152 L390 152 Q430 156 462 200 L510 208 Q536 214 534 246 L532 280 Z" fill="${body}"/>
<path d="M212 204 Q245 170 300 164 L340 164 L340 204 Z M352 164 L388 164 Q420 168 446 202 L352 204 Z" fill="${glass}"/>
<rect x="512" y="222" width="20" height="11" rx="5" fill="#ffe7a0"/><rect x="72" y="232" width="14" height="10" rx="4" fill="#e0473c"/>
${wheel(160, 280, 36)}${wheel(440, 280, 36)}`;
  }
}

/** A card picture: the vehicle's outline in its colour, on a soft backdrop in the same hue. */
export function cardSvg(shape: CardShape, hue: number): string {
  // Saturation and lightness are fixed, so cards differ in hue but keep a similar strength of
  // colour.
  const body = hsl(hue, 64, 44);
  // Backdrop, floor and the see-through shadow come before the vehicle. The glass is turned 190
  // degrees from the body to contrast with it; a hue of 355 gives 545, which `hsl` wraps to 185.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360">
<defs><radialGradient id="light" cx=".5" cy=".35" r=".8">
<stop offset="0" stop-color="${hsl(hue, 40, 97)}"/><stop offset="1" stop-color="${hsl(hue, 28, 80)}"/>
</radialGradient></defs>
<rect width="600" height="360" fill="url(#light)"/>
<rect y="300" width="600" height="60" fill="${hsl(hue, 14, 72)}"/>
<ellipse cx="300" cy="304" rx="250" ry="14" fill="#00000026"/>
${outline(shape, body, hsl(hue + 190, 35, 86), hsl(hue, 30, 30))}
</svg>
`;
}
