import { Fa } from './fa';

// Both forms capture year, month, day, hour, minute, second, fraction and zone in that order.

/** The extended form only: "2025-03-07", "2025-03-07T10:15", "2025-03-07 10:15:30.250+03:30". */
export const ISO_EXTENDED =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** The extended or the basic form ("20250307T101530Z"), and an hour without minutes. */
export const ISO_LENIENT =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * Reads an ISO-8601 date, or date and time, written in `form` (`ISO_EXTENDED` or `ISO_LENIENT`).
 * Without a zone designator it is local time. null when it does not parse.
 */
export function parseIsoDateTime(text: string, form: RegExp): Date | null {
  const m = form.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const local = new Date(y, mo - 1, d, h, mi, s, ms);
  // 31 February and the like roll over into the next month.
  if (local.getMonth() !== mo - 1) return null;
  const zone = m[8];
  if (zone === undefined) return local;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000);
}

/** A wire date ("2025-03-21") as that day at local midnight; null when it is not one. */
export function dateFromWire(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Fa.iso(d) === text.trim() ? d : null;
}
