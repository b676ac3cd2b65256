// The manager desk's rules, without a screen: its three documents read once into what the tabs
// show, the today tab's filter and search, the tab labels, the month row's chips and the body of a
// decision.
import { unusableReply } from '../../core/api';
import { Fa } from '../../core/fa';
import { displayText, documentObjects, idText, int, optInt, optObj, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import type { Tone } from '../../widgets/common';
import { monthRef } from '../month/month-rules';
import type { MonthRef } from '../month/month-rules';

// ---- The desk ---------------------------------------------------------------------------------

export const TODAY_TAB = 0;
export const MONTH_TAB = 1;
export const INBOX_TAB = 2;

/** The tab row's labels, in index order: the inbox only for a manager who can approve. */
export function tabLabels(canApprove: boolean, pending: number): string[] {
  const labels = ['امروز', 'کارکرد ماه'];
  if (canApprove) labels.push(pending <= 0 ? 'کارتابل' : `کارتابل (${Fa.d(pending)})`);
  return labels;
}

/** The tab a desk opened on `asked` shows first: an index the desk has not falls back to today. */
export function firstTab(asked: number, tabCount: number): number {
  return Number.isInteger(asked) && asked >= 0 && asked < tabCount ? asked : TODAY_TAB;
}

/** The search matches "name", a blank and "unit" exactly as typed; an empty search lets all through. */
export function nameOrUnitHas(name: string, unit: string | null, search: string): boolean {
  return search === '' || `${name} ${unit ?? ''}`.includes(search);
}

/**
 * A display value, or null when it is absent, null, a text of blanks, or of a kind that is never
 * printed (a list, an object, a number only an exponent writes).
 */
function shown(o: JsonObject, key: string): string | null {
  const text = displayText(o[key]);
  return text.trim() === '' ? null : text;
}

// ---- Today ------------------------------------------------------------------------------------

export type TodayFilter = 'all' | 'inside' | 'absent' | 'late' | 'leave';

export interface TodayPerson {
  /** None: the person's month cannot be opened. */
  uuid: string | null;
  name: string;
  avatar: string | null;
  status: string;
  statusLabel: string;
  lateMinutes: number;
  firstIn: string | null;
  lastOut: string | null;
  worked: string | null;
  unit: string | null;
  shift: string | null;
}

export interface TodayView {
  dateLabel: string;
  /** The service's counts as it sent them, by the tiles' keys and "total". */
  summary: JsonObject;
  people: TodayPerson[];
  pending: number;
  canApprove: boolean;
}

function todayPerson(p: JsonObject): TodayPerson {
  const uuid = str(p, 'uuid');
  return {
    uuid: uuid === '' ? null : uuid,
    name: str(p, 'name'),
    avatar: typeof p.avatar === 'string' && p.avatar !== '' ? p.avatar : null,
    status: str(p, 'status'),
    statusLabel: str(p, 'status_label'),
    lateMinutes: int(p, 'late_minutes'),
    firstIn: shown(p, 'first_in'),
    lastOut: shown(p, 'last_out'),
    worked: shown(p, 'worked'),
    unit: shown(p, 'unit'),
    shift: shown(p, 'shift'),
  };
}

/** Reads "/mobile/manager/today". A reply with neither "people" nor "summary" is no such document. */
export function decodeToday(reply: JsonObject): TodayView {
  const summary = optObj(reply, 'summary');
  if (!Array.isArray(reply.people) && summary === null) throw unusableReply();
  return {
    dateLabel: str(reply, 'date_label'),
    summary: summary ?? {},
    people: documentObjects(reply, 'people').map(todayPerson),
    pending: int(reply, 'pending'),
    canApprove: reply.can_approve === true,
  };
}

/**
 * A count of the summary as sent; `absent` (0 for a tile) when it has none under the key, or one
 * that is no count: not a number or text, or a number beyond the range that counts exactly.
 */
export function tileCount(summary: JsonObject, key: string, absent = '0'): string {
  const v = summary[key];
  if (typeof v === 'number' && !Number.isSafeInteger(Math.trunc(v))) return absent;
  return shown(summary, key) ?? absent;
}

/** `_TodayTabState::_match`: the person passes the filter and the (trimmed) search. */
export function passesFilter(person: TodayPerson, filter: TodayFilter, search: string): boolean {
  const s = person.status;
  const passes =
    filter === 'inside'
      ? s === 'inside'
      : filter === 'absent'
        ? s === 'not_yet' || s === 'absent'
        : filter === 'late'
          ? person.lateMinutes > 0
          : filter === 'leave'
            ? s === 'leave' || s === 'mission'
            : true;
  return passes && nameOrUnitHas(person.name, person.unit, search);
}

/** The card's second line: the day's times, or else the unit and the shift. */
export function secondLine(person: TodayPerson): string {
  const parts: string[] = [];
  if (person.firstIn !== null) parts.push('ورود ' + person.firstIn);
  if (person.lastOut !== null && person.status !== 'inside') parts.push('خروج ' + person.lastOut);
  if (person.worked !== null) parts.push('کارکرد ' + person.worked);
  if (parts.length > 0) return parts.join('  ·  ');
  return [person.unit, person.shift].filter((x): x is string => x !== null).join(' · ');
}

export interface StatusTone {
  tone: Tone;
  /** The avatar's colour, as a CSS colour. */
  color: string;
}

const TONES: Record<string, StatusTone> = {
  inside: { tone: 'success', color: 'var(--pl-success)' },
  left: { tone: 'neutral', color: 'var(--pl-text-2)' },
  present: { tone: 'success', color: 'var(--pl-success)' },
  not_yet: { tone: 'warning', color: 'var(--pl-warning)' },
  absent: { tone: 'error', color: 'var(--pl-desk-red)' },
  leave: { tone: 'brand', color: 'var(--pl-brand)' },
  mission: { tone: 'brand', color: 'var(--pl-brand)' },
};

/** `_TodayTabState::_tone`: a status to the chip's tone and the avatar's colour. */
export function personTone(status: string): StatusTone {
  return Object.hasOwn(TONES, status) ? TONES[status] : { tone: 'neutral', color: 'var(--pl-muted)' };
}

// ---- Month ------------------------------------------------------------------------------------

export interface MonthRow {
  uuid: string | null;
  name: string;
  unit: string | null;
  /** The four cells' values; null shows "—". */
  worked: string | null;
  expectedToDate: string | null;
  deficit: string | null;
  overtime: string | null;
  absentDays: number;
  lateDays: number;
  missingDays: number;
  penalty: string | null;
}

export interface ManagerMonthView {
  label: string;
  /** The month the document covers; none when the reply does not say. */
  year: number | null;
  month: number | null;
  prev: MonthRef | null;
  next: MonthRef | null;
  rows: MonthRow[];
}

function monthRow(r: JsonObject): MonthRow {
  const uuid = str(r, 'uuid');
  return {
    uuid: uuid === '' ? null : uuid,
    name: str(r, 'name'),
    unit: shown(r, 'unit'),
    worked: shown(r, 'worked'),
    expectedToDate: shown(r, 'expected_to_date'),
    deficit: shown(r, 'deficit'),
    overtime: shown(r, 'overtime'),
    absentDays: int(r, 'absent_days'),
    lateDays: int(r, 'late_days'),
    missingDays: int(r, 'missing_days'),
    penalty: shown(r, 'penalty'),
  };
}

/** Reads "/mobile/manager/month". A reply without a "rows" list or a "label" is no such document. */
export function decodeManagerMonth(reply: JsonObject): ManagerMonthView {
  if (!Array.isArray(reply.rows) && typeof reply.label !== 'string') throw unusableReply();
  return {
    label: str(reply, 'label'),
    year: optInt(reply, 'year'),
    month: optInt(reply, 'month'),
    prev: monthRef(reply.prev),
    next: monthRef(reply.next),
    rows: documentObjects(reply, 'rows').map(monthRow),
  };
}

export interface RowChip {
  label: string;
  tone: Tone;
}

/** The day counts of a row worth a chip, in order: absences, late days, incomplete days. */
export function rowChips(row: MonthRow): RowChip[] {
  const chips: RowChip[] = [];
  if (row.absentDays > 0) chips.push({ label: Fa.d(row.absentDays) + ' روز غیبت', tone: 'error' });
  if (row.lateDays > 0) chips.push({ label: Fa.d(row.lateDays) + ' روز دیرکرد', tone: 'warning' });
  if (row.missingDays > 0) {
    chips.push({ label: Fa.d(row.missingDays) + ' روز تردد ناقص/بدون تردد', tone: 'neutral' });
  }
  return chips;
}

// ---- Inbox ------------------------------------------------------------------------------------

export interface ApprovalItem {
  kind: string;
  /** As text, for the decision's path; none, and no decision, when "id" is neither a whole number nor a text. */
  id: string | null;
  /** "kind", "-" and "id" as text: items are matched by it. */
  key: string;
  name: string;
  unit: string | null;
  created: string;
  title: string;
  detail: string;
  reason: string | null;
}

function approvalItem(o: JsonObject): ApprovalItem {
  const kind = str(o, 'kind');
  const reason = typeof o.reason === 'string' && o.reason !== '' ? o.reason : null;
  return {
    kind,
    id: idText(o, 'id'),
    key: `${kind}-${displayText(o.id)}`,
    name: str(o, 'name'),
    unit: shown(o, 'unit'),
    created: str(o, 'created'),
    title: str(o, 'title'),
    detail: str(o, 'detail'),
    reason,
  };
}

/** Reads "/mobile/manager/inbox": "items" absent or null is an empty inbox, anything else not a list no inbox. */
export function decodeInbox(reply: JsonObject): ApprovalItem[] {
  return documentObjects(reply, 'items').map(approvalItem);
}

/** The id a decision on the item is posted under; none, and no decision, without a kind or an id. */
export function decisionId(item: ApprovalItem): string | null {
  return item.kind === '' ? null : item.id;
}

/** The most a decision's note may hold. */
export const NOTE_LIMIT = 500;

/** `ApprovalDecision`: the note trimmed, and sent only when something is left of it. */
export function decisionBody(approve: boolean, note: string): JsonObject {
  const body: JsonObject = { decision: approve ? 'approve' : 'reject' };
  const trimmed = note.trim();
  if (trimmed !== '') body.note = trimmed;
  return body;
}
