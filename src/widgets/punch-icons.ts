// Icons of the punch methods that ionicons does not have, in its own form (a data address holding
// a 512-unit SVG drawn in the current colour), so they sit beside its icons in `IonIcon`.
import { alertCircleOutline, homeOutline, wifiOutline } from 'ionicons/icons';
import { wifiOffOutline } from './common';

function svgIcon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;
}

const STROKE =
  'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';

const PIN =
  'M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137';

export const locationOutline = svgIcon(
  `<path ${STROKE} d="${PIN}"/><circle ${STROKE} cx="256" cy="192" r="48"/>`,
);

/** The location pin, cut clear around a slash across it. */
export const locationOffOutline = svgIcon(
  '<defs><mask id="pl-cut-pin"><rect width="512" height="512" fill="white"/>' +
    '<path d="M80 64 432 448" stroke="black" stroke-width="88" stroke-linecap="round"/></mask></defs>' +
    `<g mask="url(#pl-cut-pin)"><path ${STROKE} d="${PIN}"/><circle ${STROKE} cx="256" cy="192" r="48"/></g>` +
    `<path ${STROKE} d="M80 64 432 448"/>`,
);

/** A dot and three waves: the contactless sign the NFC sheet shows too. */
export const nfcOutline = svgIcon(
  '<circle cx="107" cy="256" r="34" fill="currentColor"/>' +
    `<path ${STROKE} d="M192 181.3a104.5 104.5 0 0 1 0 149.4"/>` +
    `<path ${STROKE} d="M266.7 117.3a196.3 196.3 0 0 1 0 277.4"/>` +
    `<path ${STROKE} d="M341.3 53.3a288 288 0 0 1 0 405.4"/>`,
);

/** The icon of a method code on the method tiles. */
export function methodIcon(code: string): string {
  switch (code) {
    case 'wifi':
      return wifiOutline;
    case 'gps':
      return locationOutline;
    case 'nfc':
      return nfcOutline;
    default:
      return homeOutline;
  }
}

/** The icon of a method that failed: the sign of what was missing. */
export function methodFailureIcon(code: string): string {
  switch (code) {
    case 'gps':
      return locationOffOutline;
    case 'wifi':
      return wifiOffOutline;
    case 'nfc':
      return nfcOutline;
    case 'mobile':
      return homeOutline;
    default:
      return alertCircleOutline;
  }
}
