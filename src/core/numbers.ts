// The readers of number fields: what a person typed, in Persian, Arabic-Indic or ASCII digits, as a
// number; and a document's number as the text a field starts from. Pure.
import { Fa } from './fa';

const WHOLE = /^[+-]?[0-9]+$/;

/**
 * A number field's text as a whole number: trimmed, Persian and Arabic-Indic digits read as ASCII,
 * then an optional sign and digits. Null for an empty field; undefined for anything else ("abc",
 * "12.5", "۱۲٫۵", "1,000", or a number too large to carry exactly).
 */
export function wholeNumber(text: string): number | null | undefined {
  const t = Fa.en(text).trim();
  if (t === '') return null;
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

// Plain decimals only: no exponent, no hexadecimal, no "Infinity", no blanks inside.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A text of ASCII digits as a decimal number; null for anything else, the empty text included. */
export function plainDecimal(value: string): number | null {
  if (!DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n + 0 : null;
}

const TO_LATIN: Record<string, string> = { '٫': '.', '،': '.', ',': '.' };

/** A field's text trimmed, Persian and Arabic-Indic digits as ASCII, "٫", "،" and "," as ".". */
export function latinDigits(value: string): string {
  let out = '';
  for (const ch of value.trim()) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x06f0 && c <= 0x06f9) out += String.fromCharCode(c - 0x06f0 + 48);
    else if (c >= 0x0660 && c <= 0x0669) out += String.fromCharCode(c - 0x0660 + 48);
    else out += TO_LATIN[ch] ?? ch;
  }
  return out;
}

/** A field's text, its separator Persian or ASCII, as a real number; null when it holds none. */
export function decimalField(value: string): number | null {
  return plainDecimal(latinDigits(value));
}

/** A field's text as a whole number, halves away from zero; 0 when it holds none. */
export function roundedField(value: string): number {
  const n = decimalField(value);
  if (n === null) return 0;
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

/** What a form says of a number field that holds no whole number. */
export function notWholeNumberText(label: string): string {
  return `«${label}» باید عدد صحیح باشه.`;
}

export interface NumberField<K extends string> {
  key: K;
  /** The field's label, as the refusal names it. */
  label: string;
  text: string;
}

/**
 * Reads a form's number fields, given in the form's order: every value (null for an empty field),
 * or the refusal naming the first field that holds no whole number. A form shows the refusal in red
 * and sends nothing.
 */
export function readNumberFields<K extends string>(
  fields: readonly NumberField<K>[],
): { values: Record<K, number | null> } | { refusal: string } {
  const values = {} as Record<K, number | null>;
  for (const f of fields) {
    const n = wholeNumber(f.text);
    if (n === undefined) return { refusal: notWholeNumberText(f.label) };
    values[f.key] = n;
  }
  return { values };
}

/** A document's number as a field's text (decimal, ASCII digits; 12.0 as "12"); empty for anything else. */
export function numberText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
