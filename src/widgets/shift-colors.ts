import { hexColor } from '../core/caps';
import { cssColor } from '../core/theme';

/** A shift's colour as the service sends it ("#" and six hexadecimal digits), as CSS; else the brand colour. */
export function shiftColor(value: unknown): string {
  return cssColor(hexColor(value));
}

/** The shift's colour at the given opacity (0 to 1), for the tinted boxes behind its label. */
export function shiftTint(value: unknown, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return cssColor(((alpha << 24) | (hexColor(value) & 0xffffff)) >>> 0);
}
