// The rules of the monthly report: the document read once into a typed model, the load's query,
// the sorting and the bars, the tiles' and rows' texts, and which export address may leave the app.
import { Fa } from '../../core/fa';
import { isSafeExternal } from '../../core/open-external';
import { displayText, documentObjects, num, obj, optText } from '../../core/read';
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

const SORT_KEYS: readonly SortKey[] = SORT_CHIPS.map(([key]) => key);

const orZero = (v: Json | undefined) => (v === undefined || v === null ? '۰' : Fa.d(displayText(v)));
const days = (v: Json | undefined) => `${Fa.d(v === undefined || v === null ? 0 : displayText(v))} روز`;

/** One person's month (a row of "rows"), as its line, its bar and its figures show it. */
export interface ReportRow {
  name: string;
  unit: string | null;
  /**
   * Each measure as the chart and the sorting read it: a number above 0, else 0 (absent, null,
   * not a number, not finite, or at or below 0).
   */
  measures: Record<SortKey, number>;
  /** Each measure's label beside its bar: days for absence, else the row's own wording ("۰" without). */
  labels: Record<SortKey, string>;
  /** The row's own wording of each time, "۰" without one. */
  worked: string;
  late: string;
  early: string;
  overtime: string;
  deficit: string;
  /** Days, as "… روز". */
  present: string;
  absent: string;
  leave: string;
  mission: string;
  /** The warning of days missing a punch; none without. */
  incomplete: string | null;
}

export interface ReportTotals {
  worked: string;
  overtime: string;
  late: string;
  absent: string;
  leave: string;
  deficit: string;
  /** The head count, as written ("0" without one). */
  people: string;
}

export interface ReportMonth {
  key: string;
  label: string;
}

/** The monthly report (`MonthlyReport`) as the page draws it. */
export interface ReportDocument {
  /** The month shown, by its key. */
  month: string;
  months: ReportMonth[];
  label: string;
  scope: string;
  totals: ReportTotals;
  rows: ReportRow[];
  note: string | null;
  /** "export_url" as text; null without one, "" for a value of another kind (which is refused). */
  exportUrl: string | null;
}

export function decodeReportRow(row: JsonObject): ReportRow {
  const measures = {} as Record<SortKey, number>;
  const labels = {} as Record<SortKey, string>;
  for (const key of SORT_KEYS) {
    const v = num(row, key);
    measures[key] = v !== null && Number.isFinite(v) && v > 0 ? v : 0;
    labels[key] = key === 'absent' ? days(row.absent) : orZero(row[`${key}_label`]);
  }
  const incomplete = num(row, 'incomplete');
  return {
    name: displayText(row.name),
    unit: optText(row, 'unit'),
    measures,
    labels,
    worked: orZero(row.worked_label),
    late: orZero(row.late_label),
    early: orZero(row.early_label),
    overtime: orZero(row.overtime_label),
    deficit: orZero(row.deficit_label),
    present: days(row.present),
    absent: days(row.absent),
    leave: days(row.leave),
    mission: days(row.mission),
    incomplete:
      incomplete !== null && incomplete > 0
        ? Fa.d(`${displayText(row.incomplete)} روز ناقص (ورود یا خروج ثبت نشده)`)
        : null,
  };
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodeReport(doc: JsonObject): ReportDocument {
  const t = obj(doc, 'totals');
  const url = doc.export_url;
  return {
    month: displayText(doc.month),
    months: documentObjects(doc, 'months').map((m) => ({
      key: displayText(m.key),
      label: displayText(m.label),
    })),
    label: displayText(doc.label),
    scope: displayText(doc.scope),
    totals: {
      worked: orZero(t.worked_label),
      overtime: orZero(t.overtime_label),
      late: orZero(t.late_label),
      absent: days(t.absent),
      leave: days(t.leave),
      deficit: orZero(t.deficit_label),
      people: t.people === undefined || t.people === null ? '0' : displayText(t.people),
    },
    rows: documentObjects(doc, 'rows').map(decodeReportRow),
    note: optText(doc, 'note'),
    exportUrl: url === undefined || url === null ? null : typeof url === 'string' ? url : '',
  };
}

/** The rows from the highest value under the key down; the given list is not reordered. */
export function sortRows(rows: readonly ReportRow[], key: SortKey): ReportRow[] {
  return rows
    .map((row) => ({ row, m: row.measures[key] }))
    .sort((a, b) => b.m - a.m)
    .map((x) => x.row);
}

/** How many people the chart shows at most. */
export const BAR_ROWS = 12;

/** The longest measure of the rows the chart shows. */
export function barScale(rows: readonly ReportRow[], key: SortKey): number {
  return rows.slice(0, BAR_ROWS).reduce((max, r) => Math.max(max, r.measures[key]), 0);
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

export interface StatTile {
  label: string;
  value: string;
  color: string;
  icon: 'timer' | 'up' | 'clock' | 'busy' | 'beach' | 'down';
}

/** The six totals in order. */
export function statTiles(t: ReportTotals): StatTile[] {
  return [
    { label: 'کارکرد کل', value: t.worked, color: 'var(--pl-brand)', icon: 'timer' },
    { label: 'اضافه‌کار', value: t.overtime, color: 'var(--pl-admin-green)', icon: 'up' },
    { label: 'تاخیر', value: t.late, color: 'var(--pl-admin-amber)', icon: 'clock' },
    { label: 'غیبت', value: t.absent, color: 'var(--pl-admin-red)', icon: 'busy' },
    { label: 'مرخصی', value: t.leave, color: 'var(--pl-admin-violet)', icon: 'beach' },
    { label: 'کسرکار', value: t.deficit, color: 'var(--pl-admin-dark-red)', icon: 'down' },
  ];
}

/** The line under the month chips. */
export function summaryLine(doc: ReportDocument): string {
  return Fa.d(`${doc.label} · ${doc.scope} · ${doc.totals.people} نفر`);
}

/** A person's collapsed line. */
export function personSubtitle(row: ReportRow): string {
  let line = `کارکرد ${row.worked} · حضور ${row.present}`;
  if (row.unit !== null) line += ` · ${Fa.d(row.unit)}`;
  return line;
}

/** A person's expanded figures: two rows of four, each its value and caption. */
export function personFigures(row: ReportRow): [string, string][][] {
  return [
    [
      [row.present, 'حضور'],
      [row.absent, 'غیبت'],
      [row.leave, 'مرخصی'],
      [row.mission, 'مأموریت'],
    ],
    [
      [row.late, 'تاخیر'],
      [row.early, 'تعجیل'],
      [row.overtime, 'اضافه‌کار'],
      [row.deficit, 'کسرکار'],
    ],
  ];
}

export type ExportAddress = { kind: 'none' } | { kind: 'refused' } | { kind: 'ok'; url: string };

/**
 * The report's "export_url" as the export treats it: none to do without one; else it may leave the
 * app only as an absolute "https:" address or one on the service's own origin (`baseUrl`).
 */
export function exportAddress(url: string | null, baseUrl: string): ExportAddress {
  if (url === null) return { kind: 'none' };
  if (!isSafeExternal(url, { origin: baseUrl })) return { kind: 'refused' };
  return { kind: 'ok', url };
}
