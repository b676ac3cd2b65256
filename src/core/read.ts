// Lenient readers of the service's JSON. A missing or mistyped value reads as empty, never throws.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(o: unknown, key: string): unknown {
  return isObject(o) ? o[key] : undefined;
}

/**
 * A number in its plain decimal form; "" for one that is not finite or that only an exponent can
 * write ("1e+308"), which no reader of the screen would take for a figure.
 */
function plainNumber(v: number): string {
  if (!Number.isFinite(v)) return '';
  const t = String(v);
  return /e/i.test(t) ? '' : t;
}

/** Text of a string or number; "" otherwise. */
export function str(o: unknown, key: string): string {
  const v = field(o, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return plainNumber(v);
  return '';
}

/** A string value, or null when absent or not a string. */
export function optStr(o: unknown, key: string): string | null {
  const v = field(o, key);
  return typeof v === 'string' ? v : null;
}

/** A value as `displayText` shows it, or null when it is absent or null. */
export function optText(o: unknown, key: string): string | null {
  const v = field(o, key);
  return v === undefined || v === null ? null : displayText(v);
}

/** Counts only when the value is the JSON value true. */
export function flag(o: unknown, key: string): boolean {
  return field(o, key) === true;
}

/**
 * Whole number from a number or a numeric text; `fallback` otherwise, and for one beyond the range
 * that counts exactly (a count of 1e308 days is no count).
 */
export function int(o: unknown, key: string, fallback = 0): number {
  const v = field(o, key);
  let n: number | null = null;
  if (typeof v === 'number') n = Math.trunc(v);
  else if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) n = Math.trunc(Number(v));
  return n !== null && Number.isSafeInteger(n) ? n + 0 : fallback;
}

/** A whole number read as `int` reads it, or null where `int` would fall back. */
export function optInt(o: unknown, key: string): number | null {
  const n = int(o, key, NaN);
  return Number.isNaN(n) ? null : n;
}

/**
 * An identifier a write's path is made of: a whole number, not negative, within the range that
 * counts exactly, sent as a number. Null for anything else, which no action may guess at.
 */
export function wholeId(o: unknown, key: string): number | null {
  const v = field(o, key);
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v + 0 : null;
}

/**
 * An identifier a path is made of, as text: a whole number as `wholeId` reads it, or a text that is
 * not blank. Null for anything else.
 */
export function idText(o: unknown, key: string): string | null {
  const v = field(o, key);
  if (typeof v === 'string') return v.trim() === '' ? null : v;
  const n = wholeId(o, key);
  return n === null ? null : String(n);
}

/**
 * An identifier that goes back as it came (in a body, or a path as text): a text, or a finite
 * number. Null for anything else.
 */
export function rawId(o: unknown, key: string): string | number | null {
  const v = field(o, key);
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

/** A count as sent: a finite number, not cut to a whole one; 0 for anything else. */
export function count(o: unknown, key: string): number {
  const v = field(o, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The value when it is one of `options` (a state, a kind, or a flag given as exactly true or
 * false); null for anything else, absent included.
 */
export function choice<T extends string | number | boolean>(
  o: unknown,
  key: string,
  options: readonly T[],
): T | null {
  const v = field(o, key);
  return options.includes(v as T) ? (v as T) : null;
}

/** A finite number, or null. */
export function num(o: unknown, key: string): number | null {
  const v = field(o, key);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** The object under `key`, or an empty object. */
export function obj(o: unknown, key: string): JsonObject {
  const v = field(o, key);
  return isObject(v) ? v : {};
}

/** The object under `key`, or null when it is not an object. */
export function optObj(o: unknown, key: string): JsonObject | null {
  const v = field(o, key);
  return isObject(v) ? v : null;
}

/** The list under `key`, or an empty list. */
export function list(o: unknown, key: string): Json[] {
  const v = field(o, key);
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** Thrown by a decoder for a reply that is not the document it reads: the load fails. */
export class UnusableDocument extends Error {
  constructor(what: string) {
    super(`unusable document: ${what}`);
    this.name = 'UnusableDocument';
  }
}

/**
 * The list under `key` of a document whose list it is: absent or null reads as empty, but any
 * other value that is not a list means the reply is not the document (`UnusableDocument`).
 */
export function documentList(o: unknown, key: string): Json[] {
  const v = field(o, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new UnusableDocument(key);
  return v as Json[];
}

/** The objects of a document's list (`documentList`); other items are skipped. */
export function documentObjects(o: unknown, key: string): JsonObject[] {
  return documentList(o, key).filter(isObject);
}

/** The objects of the list under `key`; other items are skipped. */
export function objects(o: unknown, key: string): JsonObject[] {
  return list(o, key).filter(isObject);
}

/** A deep copy of a JSON value. */
export function copyJson<T extends Json>(v: T): T {
  return structuredClone(v);
}

/**
 * A value shown as the service sent it: text as it is, a number in its plain form, a flag as its
 * word; "" for none and for a value of the wrong kind (a list or an object, a number that only an
 * exponent writes), which is never printed raw.
 */
export function displayText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return plainNumber(v);
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** A value that counts as given: not absent, not null, and not a text of blanks. */
export function present(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  return typeof v !== 'string' || v.trim() !== '';
}

/** What a write's reply (an `ActionReply`) says: refused only when "ok" is the JSON value false. */
export interface ActionOutcome {
  ok: boolean;
  /** The reply's "message", or the fallback for its outcome. */
  message: string;
}

export function actionOutcome(reply: unknown, okText: string, refusedText = 'انجام نشد.'): ActionOutcome {
  const o = isObject(reply) ? reply : {};
  const ok = o.ok !== false;
  const m = o.message;
  const message =
    m === undefined || m === null || (typeof m === 'string' && m.trim() === '') ? '' : displayText(m);
  return { ok, message: message || (ok ? okText : refusedText) };
}
