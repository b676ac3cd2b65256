// The planner's month document, decoded once into the view model every part of the planner reads,
// and the rules of the planner that need no screen: the query, the scroll to today, the pens, the
// past rule, the move sheet's choices and the cell editor's result.
import { hexColor } from '../../core/caps';
import { Fa } from '../../core/fa';
import {
  displayText,
  documentObjects,
  flag,
  int,
  isObject,
  list,
  obj,
  objects,
  optInt,
  optStr,
  str,
} from '../../core/read';
import type { JsonObject } from '../../core/read';

/** The width of one day column; the scroll to today counts in these steps. */
export const DAY_WIDTH = 58;
export const NAME_WIDTH = 116;
export const HEAD_HEIGHT = 50;
export const ROW_HEIGHT = 54;
export const FOOT_HEIGHT = 36;

export interface MonthRef {
  jy: number;
  jm: number;
}

export interface FilterItem {
  id: number;
  name: string;
}

export interface ShiftSummary {
  uuid: string;
  name: string;
  short: string;
  /** The service's colour text, as `hexColor` takes it. */
  color: unknown;
  /** Display text of the hours; null when the shift has none to show. */
  time: string | null;
}

/** The shift a cell holds; only these three keys are read inside a cell. */
export interface CellShift {
  uuid: string;
  short: string;
  color: unknown;
}

export interface PlannerCell {
  shift: CellShift | null;
  source: string;
  past: boolean;
  pending: boolean;
  custom: boolean;
  start: string | null;
  end: string | null;
}

export interface PlannerDay {
  date: string;
  /** The day of the month as sent, for display. */
  day: string;
  weekday: string;
  weekdayShort: string;
  isToday: boolean;
  off: boolean;
  live: boolean;
  past: boolean;
}

export interface PlannerPerson {
  uuid: string;
  name: string;
  unit: string | null;
  team: string | null;
  /** Null when the record has no number of working days. */
  workingDays: number | null;
  cells: ReadonlyMap<string, PlannerCell>;
}

/** The month as the page holds it; `raw` keeps the reply for the parts that read more of it. */
export interface PlannerMonth {
  label: string;
  from: string;
  to: string;
  today: string;
  prev: MonthRef | null;
  next: MonthRef | null;
  drafts: number;
  pendingRequests: JsonObject[];
  policy: JsonObject;
  units: FilterItem[];
  teams: FilterItem[];
  days: PlannerDay[];
  shifts: ShiftSummary[];
  people: PlannerPerson[];
  /** The sum of each date's coverage numbers. */
  coverage: ReadonlyMap<string, number>;
  raw: JsonObject;
}

export const EMPTY_CELL: PlannerCell = Object.freeze({
  shift: null,
  source: '',
  past: false,
  pending: false,
  custom: false,
  start: null,
  end: null,
});

/** A neighbour month counts only with whole "jy" and "jm". */
function monthRef(v: unknown): MonthRef | null {
  if (!isObject(v)) return null;
  const { jy, jm } = v;
  return typeof jy === 'number' && Number.isInteger(jy) && typeof jm === 'number' && Number.isInteger(jm)
    ? { jy, jm }
    : null;
}

function optText(o: unknown, key: string): string | null {
  const v = isObject(o) ? o[key] : undefined;
  return typeof v === 'string' ? v : null;
}

export function decodeCell(v: unknown): PlannerCell {
  if (!isObject(v)) return EMPTY_CELL;
  const s = v.shift;
  const pending = v.pending;
  return {
    shift: isObject(s) ? { uuid: str(s, 'uuid'), short: str(s, 'short'), color: s.color } : null,
    source: str(v, 'source'),
    past: flag(v, 'past'),
    pending: pending !== undefined && pending !== null,
    custom: flag(v, 'custom'),
    start: optStr(v, 'start'),
    end: optStr(v, 'end'),
  };
}

/** Items keyed by a text that must be there and must not repeat (a date, a uuid). */
function keyed<T>(items: JsonObject[], key: string, make: (o: JsonObject, k: string) => T): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const o of items) {
    const k = o[key];
    if (typeof k !== 'string' || k === '' || seen.has(k)) continue;
    seen.add(k);
    out.push(make(o, k));
  }
  return out;
}

function filters(o: JsonObject, key: string): FilterItem[] {
  const seen = new Set<number>();
  const out: FilterItem[] = [];
  for (const f of objects(o, key)) {
    const id = f.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || seen.has(id)) continue;
    seen.add(id);
    out.push({ id, name: displayText(f.name) });
  }
  return out;
}

/**
 * The reply of GET "/mobile/planner" as the page holds it. A value of the wrong shape reads as
 * empty, but "days", "shifts", "people" or "pending_requests" holding something other than a list
 * make it no month at all (`UnusableDocument`).
 */
export function decodePlannerMonth(reply: JsonObject): PlannerMonth {
  const filterObj = obj(reply, 'filters');
  const days = keyed(documentObjects(reply, 'days'), 'date', (d, date) => ({
    date,
    day: displayText(d.day),
    weekday: str(d, 'weekday'),
    weekdayShort: str(d, 'weekday_short'),
    isToday: flag(d, 'is_today'),
    off: flag(d, 'off'),
    live: flag(d, 'live'),
    past: flag(d, 'past'),
  }));
  const shifts = keyed(documentObjects(reply, 'shifts'), 'uuid', (s, uuid) => ({
    uuid,
    name: str(s, 'name'),
    short: str(s, 'short'),
    color: s.color,
    time: optText(s, 'time'),
  }));
  const people = keyed(documentObjects(reply, 'people'), 'uuid', (p, uuid) => {
    const cells = new Map<string, PlannerCell>();
    for (const [date, cell] of Object.entries(obj(p, 'cells'))) cells.set(date, decodeCell(cell));
    return {
      uuid,
      name: str(p, 'name'),
      unit: optText(p, 'unit'),
      team: optText(p, 'team'),
      workingDays: optInt(p, 'working_days'),
      cells,
    };
  });
  const coverage = new Map<string, number>();
  for (const [date, counts] of Object.entries(obj(reply, 'coverage'))) {
    if (!isObject(counts)) continue;
    let sum = 0;
    for (const n of Object.values(counts)) if (typeof n === 'number' && Number.isFinite(n)) sum += n;
    // A sum beyond the range that counts exactly is no count: the day shows none.
    if (Math.abs(sum) <= Number.MAX_SAFE_INTEGER) coverage.set(date, sum);
  }
  return {
    label: displayText(reply.label),
    from: str(reply, 'from'),
    to: str(reply, 'to'),
    today: str(reply, 'today'),
    prev: monthRef(reply.prev),
    next: monthRef(reply.next),
    drafts: int(reply, 'drafts'),
    pendingRequests: documentObjects(reply, 'pending_requests'),
    policy: obj(reply, 'policy'),
    units: filters(filterObj, 'units'),
    teams: filters(filterObj, 'teams'),
    days,
    shifts,
    people,
    coverage,
    raw: reply,
  };
}

// ---- The query --------------------------------------------------------------------------------

/** What the page asks the service for: the month (none for the current one) and one filter. */
export interface MonthAsk {
  jy: number | null;
  jm: number | null;
  unit: number | null;
  team: number | null;
}

export const CURRENT_MONTH: MonthAsk = { jy: null, jm: null, unit: null, team: null };

/** The query of a load: only the keys that are set, each as decimal text. */
export function plannerQuery(ask: MonthAsk): Record<string, string> {
  const q: Record<string, string> = {};
  for (const key of ['jy', 'jm', 'unit', 'team'] as const) {
    const v = ask[key];
    if (v !== null) q[key] = String(v);
  }
  return q;
}

/** The filter menu's entries, in order: value and text. */
export function filterEntries(month: PlannerMonth): [string, string][] {
  return [
    ['all', 'همه'],
    ...month.units.map((u): [string, string] => [`u${u.id}`, `واحد ${u.name}`]),
    ...month.teams.map((t): [string, string] => [`t${t.id}`, `تیم ${t.name}`]),
  ];
}

/** The filter a menu entry sets: "all" clears both, "u<id>" a unit, anything else a team. */
export function chooseFilter(ask: MonthAsk, value: string): MonthAsk {
  if (value === 'all') return { ...ask, unit: null, team: null };
  const id = parseInt(value.slice(1), 10);
  if (!Number.isInteger(id)) return ask;
  return value.startsWith('u') ? { ...ask, unit: id, team: null } : { ...ask, unit: null, team: id };
}

/** The filter button is offered when there is a choice: more than one unit or more than one team. */
export function offersFilter(month: PlannerMonth): boolean {
  return month.units.length > 1 || month.teams.length > 1;
}

// ---- Look-ups ---------------------------------------------------------------------------------

/**
 * The horizontal offset that puts the day before today at the start edge: (i − 1) columns,
 * clamped to what the view can scroll; null when the month has no today.
 */
export function todayOffset(days: readonly PlannerDay[], viewWidth: number): number | null {
  const i = days.findIndex((d) => d.isToday);
  if (i < 0) return null;
  const largest = Math.max(0, days.length * DAY_WIDTH - viewWidth);
  return Math.min(Math.max(0, (i - 1) * DAY_WIDTH), largest);
}

/** The people whose name, unit and team, joined by blanks, contain the trimmed search as typed. */
export function narrowPeople(people: readonly PlannerPerson[], search: string): PlannerPerson[] {
  const s = search.trim();
  if (s === '') return [...people];
  return people.filter((p) => [p.name, p.unit ?? '', p.team ?? ''].join(' ').includes(s));
}

const STEP_LABELS: Record<string, string> = { original: 'طرف اول', colleague: 'طرف دوم', manager: 'مدیر' };

/** The approval a change needs, as one sentence. */
export function needText(steps: readonly string[]): string {
  if (steps.length === 0) return 'بدون نیاز به تایید (فقط اطلاع‌رسانی)';
  return `نیاز به تایید ${steps.map((s) => (Object.hasOwn(STEP_LABELS, s) ? STEP_LABELS[s] : s)).join(' و ')}`;
}

/** The note of a change to a published day. */
export function publishedNote(steps: readonly string[]): string {
  return `این روز منتشر شده؛ ${needText(steps)}.`;
}

/** The "manager_change" steps of the month's policy; none when any level is missing. */
export function managerSteps(month: PlannerMonth | null): string[] {
  if (!month) return [];
  return list(obj(obj(month.policy, 'scenarios'), 'manager_change'), 'steps').map((s) => displayText(s));
}

export function dayOf(month: PlannerMonth | null, date: string): PlannerDay | null {
  return month?.days.find((d) => d.date === date) ?? null;
}

export function personOf(month: PlannerMonth | null, uuid: string): PlannerPerson | null {
  return month?.people.find((p) => p.uuid === uuid) ?? null;
}

/** A person's cell among all people of the month, whatever the search; the empty cell when missing. */
export function cellOf(month: PlannerMonth | null, uuid: string, date: string): PlannerCell {
  return personOf(month, uuid)?.cells.get(date) ?? EMPTY_CELL;
}

export function nameOf(month: PlannerMonth | null, uuid: string): string {
  return personOf(month, uuid)?.name ?? '';
}

/** "<weekday> <day>" of the date, with Persian digits. */
export function dayLabel(month: PlannerMonth | null, date: string): string {
  const d = dayOf(month, date);
  return Fa.d(`${d?.weekday ?? ''} ${d?.day ?? ''}`);
}

/** A cell is past when its own record or its day says so; a past cell takes no touch, drop or drag. */
export function isPast(cell: PlannerCell, day: PlannerDay | null): boolean {
  return cell.past || day?.past === true;
}

// ---- Pens -------------------------------------------------------------------------------------

export type BrushAction = 'shift' | 'off' | 'reset';

/** A pen: one draft action, with its shift for the action "shift". */
export class Brush {
  readonly action: BrushAction;
  readonly shift: string | null;

  constructor(action: BrushAction, shift: string | null = null) {
    this.action = action;
    this.shift = shift;
  }

  static readonly off = new Brush('off');
  static readonly reset = new Brush('reset');

  /** The draft change of this pen for one cell. */
  change(person: string, date: string): JsonObject {
    const c: JsonObject = { person, date, action: this.action };
    if (this.shift !== null) c.shift = this.shift;
    return c;
  }

  same(other: Brush | null | undefined): boolean {
    return other != null && other.action === this.action && other.shift === this.shift;
  }
}

/** A hold picks a cell up only when it holds a shift, is not past, and no pen is active. */
export function mayPickUp(cell: PlannerCell, day: PlannerDay | null, brush: Brush | null): boolean {
  return brush === null && cell.shift !== null && !isPast(cell, day);
}

export interface Pen {
  brush: Brush;
  label: string;
  /** ARGB. */
  color: number;
  time: string | null;
}

/** The month's pens in order: one per shift, then "استراحت" and "برنامه‌ی عادی". */
export function pensOf(shifts: readonly ShiftSummary[]): Pen[] {
  return [
    ...shifts.map((s) => ({
      brush: new Brush('shift', s.uuid),
      label: s.name,
      color: hexColor(s.color),
      time: s.time,
    })),
    { brush: Brush.off, label: 'استراحت', color: 0xff475467, time: null },
    { brush: Brush.reset, label: 'برنامه‌ی عادی', color: 0xff667085, time: null },
  ];
}

/** The active pen after a month has loaded: a shift pen whose shift the month lacks is switched off. */
export function keepBrush(brush: Brush | null, month: PlannerMonth): Brush | null {
  if (brush === null || brush.action !== 'shift') return brush;
  return month.shifts.some((s) => s.uuid === brush.shift) ? brush : null;
}

// ---- Moves ------------------------------------------------------------------------------------

export type MoveMode = 'move' | 'swap' | 'copy';

export interface MoveChoice {
  mode: MoveMode;
  title: string;
  subtitle: string | null;
}

/** The move sheet's rows: move and copy onto an empty cell, swap and copy onto an occupied one. */
export function moveChoices(targetOccupied: boolean): MoveChoice[] {
  return [
    targetOccupied
      ? { mode: 'swap', title: 'جابه‌جایی دو شیفت', subtitle: null }
      : { mode: 'move', title: 'انتقال شیفت', subtitle: 'مبدأ استراحت می‌شه' },
    { mode: 'copy', title: 'کپی همین شیفت', subtitle: 'مبدأ همون‌طور می‌مونه' },
  ];
}

/** The approval note applies to another person's cell of the same, published day. */
export function moveNeedsNote(
  from: { person: string; date: string },
  to: { person: string; date: string },
  targetDay: PlannerDay | null,
): boolean {
  return from.person !== to.person && from.date === to.date && targetDay?.live === true;
}

/** A replacement swaps with a person who has a shift that day, and moves to one who has none. */
export function replacementMode(replacementCell: PlannerCell): MoveMode {
  return replacementCell.shift !== null ? 'swap' : 'move';
}

// ---- The cell editor --------------------------------------------------------------------------

export const SOURCE_LABELS: Record<string, string> = {
  draft: 'پیش‌نویس',
  roster: 'منتشرشده',
  policy: 'از برنامه‌ی عادی',
};

export function sourceLabel(source: string): string {
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : 'بدون برنامه';
}

/** The shift chosen when the editor opens: the cell's own, else the month's first, else none. */
export function initialShift(cell: PlannerCell, shifts: readonly ShiftSummary[]): string | null {
  if (cell.shift !== null && cell.shift.uuid !== '') return cell.shift.uuid;
  return shifts[0]?.uuid ?? null;
}

/**
 * The editor's "shift" result. The cell's own hours go back only with the cell's own shift: with
 * another shift they would put the old shift's times on the new one, so both are null.
 */
export function shiftResult(cell: PlannerCell, shift: string): JsonObject {
  const own = cell.shift !== null && cell.shift.uuid === shift;
  return { action: 'shift', shift, start: own ? cell.start : null, end: own ? cell.end : null };
}

export interface Replacement {
  uuid: string;
  name: string;
  busy: boolean;
}

/** The people offered as the replacement: the rows shown but the cell's own person, in row order. */
export function replacementsOf(rows: readonly PlannerPerson[], self: string, date: string): Replacement[] {
  return rows
    .filter((p) => p.uuid !== self)
    .map((p) => ({ uuid: p.uuid, name: p.name, busy: (p.cells.get(date) ?? EMPTY_CELL).shift !== null }));
}

export function replacementText(r: Replacement): string {
  return r.busy ? `${r.name} (همون روز شیفت داره؛ جابه‌جا می‌شن)` : r.name;
}

/** Two cells that draw the same: a reload leaves such a cell as it is. */
export function sameCell(a: PlannerCell, b: PlannerCell): boolean {
  if (a === b) return true;
  const sa = a.shift;
  const sb = b.shift;
  const sameShift =
    sa === sb ||
    (sa !== null && sb !== null && sa.uuid === sb.uuid && sa.short === sb.short && sa.color === sb.color);
  return (
    sameShift &&
    a.source === b.source &&
    a.past === b.past &&
    a.pending === b.pending &&
    a.custom === b.custom &&
    a.start === b.start &&
    a.end === b.end
  );
}

export function sameDay(a: PlannerDay, b: PlannerDay): boolean {
  return (
    a === b ||
    (a.date === b.date &&
      a.day === b.day &&
      a.weekday === b.weekday &&
      a.weekdayShort === b.weekdayShort &&
      a.isToday === b.isToday &&
      a.off === b.off &&
      a.live === b.live &&
      a.past === b.past)
  );
}
