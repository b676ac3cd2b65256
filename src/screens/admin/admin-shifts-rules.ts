// The rules of the work policies and their editor: the document as the list reads it, a row's
// second line, the form's starting values, its number fields, its checks and the body it writes,
// and the assignment section's lines.
import { Fa, Jalali, WEEKDAYS } from '../../core/fa';
import { ISO_EXTENDED, parseIsoDateTime } from '../../core/iso-time';
import { decimalField, latinDigits, roundedField } from '../../core/numbers';
import { displayText, documentObjects, flag, isObject, objects } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';

/** The work policies document as the list and the editor use it. */
export interface ShiftsView {
  items: JsonObject[];
  rotaDefault: boolean;
  units: JsonObject[];
  teams: JsonObject[];
  employees: JsonObject[];
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodeShifts(doc: JsonObject): ShiftsView {
  return {
    items: documentObjects(doc, 'items'),
    rotaDefault: flag(doc, 'rota_default'),
    units: documentObjects(doc, 'units'),
    teams: documentObjects(doc, 'teams'),
    employees: documentObjects(doc, 'employees'),
  };
}

const text = (v: Json | undefined) => displayText(v);

/** The entries of a policy's "used_by"; what is not an object is skipped. */
export function usedBy(policy: JsonObject): JsonObject[] {
  return objects(policy, 'used_by');
}

/** A policy row's second line: its kind, default, inactive, and whom it is given to (three names). */
export function policySubtitle(policy: JsonObject): string {
  const parts = [text(policy.kind_label)];
  if (policy.is_default === true) parts.push('پیش‌فرض');
  if (policy.is_active !== true) parts.push('غیرفعال');
  const given = usedBy(policy);
  if (given.length > 0) {
    const names = given.slice(0, 3).map((e) => text(e.name));
    parts.push(`برای: ${names.join('، ')}${given.length > 3 ? ' و …' : ''}`);
  }
  return parts.join(' · ');
}

// ---- The editor ---------------------------------------------------------------------------

export type PolicyKind = 'fixed' | 'flexible' | 'rotating';

/** The editor's values, as the fields hold them. */
export interface PolicyForm {
  name: string;
  /** The service's kind; another value than the three is kept and sent back. */
  kind: string;
  start: string;
  end: string;
  latest: string | null;
  hours: string;
  breakMinutes: string;
  grace: string;
  earlyGrace: string;
  days: number[];
  overtime: string;
  isDefault: boolean;
  active: boolean;
  inRota: boolean;
}

/** The day chips in their order, from Saturday, with the weekday number each stands for. */
export const DAY_CHIPS: readonly (readonly [string, number])[] = WEEKDAYS.map((name, i) => [
  name,
  (i + 6) % 7,
]);

/** Saturday to Wednesday: a new policy's working days. */
const DEFAULT_DAYS = [6, 0, 1, 2, 3];

const orText = (v: Json | undefined, fallback: string) =>
  v === undefined || v === null ? fallback : text(v);

function daysOf(v: Json | undefined): number[] {
  if (!Array.isArray(v)) return [...DEFAULT_DAYS];
  const days = v
    .filter((d): d is number => typeof d === 'number' && Number.isFinite(d))
    .map((d) => Math.trunc(d) + 0);
  return [...new Set(days)];
}

/** The editor's starting values: the policy's own, or those of a new policy. */
export function initialForm(policy: JsonObject | null, rotaDefault: boolean): PolicyForm {
  const s = policy ?? {};
  return {
    name: orText(s.name, ''),
    kind: orText(s.kind, 'fixed'),
    start: orText(s.start_time, '08:00'),
    end: orText(s.end_time, '17:00'),
    latest: s.latest_start === undefined || s.latest_start === null ? null : text(s.latest_start),
    hours: orText(s.work_hours, '8').replace(/\.0$/, ''),
    breakMinutes: orText(s.break_minutes, '0'),
    grace: orText(s.grace_period_minutes, '0'),
    earlyGrace: orText(s.early_leave_grace_minutes, '0'),
    days: daysOf(s.working_days),
    overtime: orText(s.overtime_mode, 'auto'),
    isDefault: s.is_default === true,
    active: s.is_active !== false,
    inRota: policy === null ? rotaDefault : s.in_rota === true,
  };
}

/** The kind's note under the selector. */
export function kindNote(kind: string): string {
  if (kind === 'fixed') return 'ساعت شروع و پایان مشخص؛ دیر اومدن و زود رفتن حساب می‌شه.';
  if (kind === 'flexible') {
    return 'ساعت شروع + تاخیر مجاز (یا دیرترین ورود)؛ تا اون موقع تاخیر حساب نمی‌شه، بعدش تاخیر ثبت می‌شه و ساعت کار موظف باید کامل بشه.';
  }
  return 'برنامه‌ی هر روز از «برنامه‌ی شیفت» تیم میاد.';
}

export type TimeKey = 'start' | 'end' | 'latest';

/** The time boxes of a kind, each its label and the value it edits. */
export function timeBoxes(kind: string): readonly (readonly [string, TimeKey])[] {
  if (kind === 'fixed') {
    return [
      ['شروع', 'start'],
      ['پایان', 'end'],
    ];
  }
  if (kind === 'flexible') {
    return [
      ['زودترین ورود', 'start'],
      ['دیرترین ورود', 'latest'],
    ];
  }
  if (kind === 'rotating') return [];
  return [['شروع', 'start']];
}

export const MINUTE_LABELS = {
  breakMinutes: 'استراحت/ناهار (دقیقه)',
  grace: 'تاخیر مجاز (دقیقه)',
  earlyGrace: 'تعجیل مجاز (دقیقه)',
} as const;

/**
 * What keeps the form from being saved, in the order it is checked: the name, the hours, a
 * flexible policy's latest arrival, then each minutes field that holds text but no number (an
 * empty one counts as 0). None when the form may be sent.
 */
export function policyRefusal(f: PolicyForm): string | null {
  if (f.name.trim() === '') return 'یک نام برای سیاست بنویس (مثلاً «شناور ۸ ساعته»).';
  const hours = decimalField(f.hours);
  if (hours === null || hours < 1 || hours > 24) return 'ساعت کار موظف در روز باید عددی بین ۱ تا ۲۴ باشه.';
  if (f.kind === 'flexible' && f.latest !== null && f.latest < f.start) {
    return '«دیرترین ورود» نمی‌تونه قبل از «زودترین ورود» باشه.';
  }
  for (const key of ['breakMinutes', 'grace', 'earlyGrace'] as const) {
    if (latinDigits(f[key]) !== '' && decimalField(f[key]) === null)
      return `«${MINUTE_LABELS[key]}» باید عدد باشه.`;
  }
  return null;
}

/** The saved body, keys in the service's order; `held` is the policy as it was loaded. */
export function policyBody(f: PolicyForm, held: JsonObject): JsonObject {
  const body: JsonObject = {
    name: f.name.trim(),
    kind: f.kind,
    start_time: f.kind === 'rotating' ? null : f.start,
    end_time: f.kind === 'fixed' ? f.end : null,
    latest_start: f.kind === 'flexible' ? f.latest : null,
    work_hours: decimalField(f.hours),
    break_minutes: roundedField(f.breakMinutes),
    grace_period_minutes: roundedField(f.grace),
    early_leave_grace_minutes: roundedField(f.earlyGrace),
    working_days: [...f.days].sort((a, b) => a - b),
    overtime_mode: f.overtime,
    is_default: f.isDefault,
    is_active: f.active,
    in_rota: f.inRota,
    rota_ui: true,
  };
  if (held.short_label !== undefined && held.short_label !== null) body.short_label = held.short_label;
  return body;
}

/** The day chips' set after a tap on one. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

// ---- The assignment section ---------------------------------------------------------------

/**
 * An assignment's second line: "از امروز" without a "since", else "از" and the Jalali date of
 * "since" (as written without a zone, the UTC date with one); none when it reads as no date.
 */
export function sinceLine(since: Json | undefined): string | null {
  if (since === undefined || since === null) return 'از امروز';
  if (typeof since !== 'string') return null;
  const m = ISO_EXTENDED.exec(since.trim());
  const at = m ? parseIsoDateTime(since, ISO_EXTENDED) : null;
  if (!m || !at) return null;
  const [y, mo, d] =
    m[8] === undefined
      ? [Number(m[1]), Number(m[2]), Number(m[3])]
      : [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
  const j = Jalali.fromDate(new Date(y, mo - 1, d));
  return `از ${Fa.d(`${j.jy}/${Fa.two(j.jm)}/${Fa.two(j.jd)}`)}`;
}

/**
 * The entry the section adds after an accepted assignment to `key` (none for "org"): the name of
 * the unit, team or person whose "uuid" is the key's identifier; a team's people as one entry.
 */
export function assignedEntry(
  key: string,
  view: Pick<ShiftsView, 'units' | 'teams' | 'employees'>,
): JsonObject | null {
  if (key === 'org') return null;
  const at = key.indexOf(':');
  const kind = at < 0 ? key : key.slice(0, at);
  const id = at < 0 ? '' : key.slice(at + 1);
  const lookup = kind === 'unit' ? view.units : kind === 'team' ? view.teams : view.employees;
  const found = lookup.find((o) => isObject(o) && text(o.uuid) === id);
  const name = found ? text(found.name) : '';
  if (kind === 'team') return { id: null, name: `اعضای تیم ${name}`, type: 'employee' };
  return { id: null, name, type: kind === 'unit' ? 'unit' : 'employee' };
}
