// The rules of the monthly report: the load's query, the sorting and the bars, the tiles' and
// rows' texts, and which export address may leave the app.
import { Fa } from '../../core/fa';
import { isSafeExternal } from '../../core/open-external';
import { displayText, num, obj } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';

export type SortKey = 'worked' | 'overtime' | 'late' | 'absent' | 'deficit';

/** The sort chips in order: the key and the measure's name. */
export const SORT_CHIPS: readonly (readonly [SortKey, string])[] = [
  ['worked', 'کارکرد'],
  ['overtime', 'اضافه‌کار'],
  ['late', 'تاخیر'],
  ['absent', 'غیبت'],
  ['deficit', 'کسرکار'],
];

/** `loadQuery`: the chosen month when there is one, and "refresh" only for a pull-to-refresh. */
export function loadQuery(month: string, refresh: boolean): Record<string, string> {
  const q: Record<string, string> = {};
  if (month !== '') q.month = month;
  if (refresh) q.refresh = '1';
  return q;
}

/**
 * A row's value under the key as the chart and the sorting read it: a number above 0, else 0 (absent,
 * null, not a number, not finite, or at or below 0).
 */
export function measure(row: JsonObject, key: string): number {
  const v = num(row, key);
  return v !== null && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The rows from the highest value under the key down; the given list is not reordered. */
export function sortRows(rows: readonly JsonObject[], key: string): JsonObject[] {
  return rows
    .map((row) => ({ row, m: measure(row, key) }))
    .sort((a, b) => b.m - a.m)
    .map((x) => x.row);
}

/** How many people the chart shows at most. */
export const BAR_ROWS = 12;

/** The longest measure of the rows the chart shows. */
export function barScale(rows: readonly JsonObject[], key: string): number {
  return rows.slice(0, BAR_ROWS).reduce((max, r) => Math.max(max, measure(r, key)), 0);
}

/** A bar's length on a track `width` long: none for no measure, at least 3, never past the track. */
export function barLength(m: number, scale: number, width: number): number {
  if (!(m > 0) || !(scale > 0) || !(width > 0)) return 0;
  return Math.min(width, Math.max(3, (width * m) / scale));
}

/** The bars' colour by the sort key, as a theme token. */
export function barColor(key: string): string {
  if (key === 'overtime') return 'var(--pl-admin-green)';
  if (key === 'late') return 'var(--pl-admin-amber)';
  if (key === 'absent' || key === 'deficit') return 'var(--pl-admin-red)';
  return 'var(--pl-brand)';
}

const orZero = (v: Json | undefined) => (v === undefined || v === null ? '۰' : Fa.d(displayText(v)));
const days = (v: Json | undefined) => `${Fa.d(v === undefined || v === null ? 0 : displayText(v))} روز`;

/** A row's value label beside its bar: days for absence, else the row's own wording of the measure. */
export function barLabel(row: JsonObject, key: string): string {
  return key === 'absent' ? days(row.absent) : orZero(row[`${key}_label`]);
}

export interface StatTile {
  label: string;
  value: string;
  color: string;
  icon: 'timer' | 'up' | 'clock' | 'busy' | 'beach' | 'down';
}

/** The six totals in order. */
export function statTiles(doc: JsonObject): StatTile[] {
  const t = obj(doc, 'totals');
  return [
    { label: 'کارکرد کل', value: orZero(t.worked_label), color: 'var(--pl-brand)', icon: 'timer' },
    { label: 'اضافه‌کار', value: orZero(t.overtime_label), color: 'var(--pl-admin-green)', icon: 'up' },
    { label: 'تاخیر', value: orZero(t.late_label), color: 'var(--pl-admin-amber)', icon: 'clock' },
    { label: 'غیبت', value: days(t.absent), color: 'var(--pl-admin-red)', icon: 'busy' },
    { label: 'مرخصی', value: days(t.leave), color: 'var(--pl-admin-violet)', icon: 'beach' },
    { label: 'کسرکار', value: orZero(t.deficit_label), color: 'var(--pl-admin-dark-red)', icon: 'down' },
  ];
}

/** The line under the month chips. */
export function summaryLine(doc: JsonObject): string {
  const people = obj(doc, 'totals').people;
  return Fa.d(
    `${displayText(doc.label)} · ${displayText(doc.scope)} · ${people === undefined || people === null ? 0 : displayText(people)} نفر`,
  );
}

/** A person's collapsed line. */
export function personSubtitle(row: JsonObject): string {
  let line = `کارکرد ${orZero(row.worked_label)} · حضور ${days(row.present)}`;
  if (row.unit !== undefined && row.unit !== null) line += ` · ${Fa.d(displayText(row.unit))}`;
  return line;
}

/** A person's expanded figures: two rows of four, each its value and caption. */
export function personFigures(row: JsonObject): [string, string][][] {
  return [
    [
      [days(row.present), 'حضور'],
      [days(row.absent), 'غیبت'],
      [days(row.leave), 'مرخصی'],
      [days(row.mission), 'مأموریت'],
    ],
    [
      [orZero(row.late_label), 'تاخیر'],
      [orZero(row.early_label), 'تعجیل'],
      [orZero(row.overtime_label), 'اضافه‌کار'],
      [orZero(row.deficit_label), 'کسرکار'],
    ],
  ];
}

/** The warning of a row with days missing a punch; none without. */
export function incompleteNote(row: JsonObject): string | null {
  const n = num(row, 'incomplete');
  return n !== null && n > 0 ? Fa.d(`${displayText(row.incomplete)} روز ناقص (ورود یا خروج ثبت نشده)`) : null;
}

export type ExportAddress = { kind: 'none' } | { kind: 'refused' } | { kind: 'ok'; url: string };

/**
 * The report's "export_url" as the export treats it: none to do without one; else it may leave the
 * app only as an absolute "https:" address or one on the service's own origin (`baseUrl`).
 */
export function exportAddress(doc: JsonObject | null, baseUrl: string): ExportAddress {
  const v = doc?.export_url;
  if (v === undefined || v === null) return { kind: 'none' };
  if (typeof v !== 'string' || !isSafeExternal(v, { origin: baseUrl })) return { kind: 'refused' };
  return { kind: 'ok', url: v };
}
