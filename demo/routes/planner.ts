// The month shift planner: "/mobile/planner" (one Jalali month of the planner's people by day,
// computed from the same shift plan the shifts tab reads: the regular schedule, the published
// roster and the planner's drafts), "/mobile/planner/drafts" (edits of the drafts) and
// "/mobile/planner/move" (a shift moved, swapped or copied between two cells; on a published day
// between two people it becomes a swap request with the "manager_change" steps).
import type { Hono } from 'hono';
import { jalaaliMonthLength } from 'jalaali-js';
import { JALALI_MONTHS } from '../../src/core/fa.ts';
import {
  dayLabel,
  dayOffset,
  fromIndex,
  gregorian,
  hm,
  isoDate,
  jalaliOf,
  monthIndex,
  parseIsoDate,
  weekdayName,
} from '../dates.ts';
import type { MonthRef } from '../dates.ts';
import { swapItemJson } from '../documents/shifts.ts';
import type { DemoEnv, DemoState } from '../http.ts';
import { askedMonth, HM_RE, readBody, refuse, text } from '../http.ts';
import { calendarDayOff } from '../model/calendar.ts';
import { memberName } from '../model/member.ts';
import type { Member } from '../model/member.ts';
import { byUuid } from '../model/org.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import {
  addShiftNotice,
  applySwap,
  cellKey,
  decidesSwapNow,
  planMonths,
  publishCell,
  publishedCell,
  recipientStatus,
  regularCell,
  swapOpen,
} from '../model/plan.ts';
import type { PlanCell, Publication, SwapRequest, SwapStep } from '../model/plan.ts';
import { mayApprove, permissionsOf } from '../model/role.ts';
import type { Shift } from '../model/shift.ts';
import { teamOf } from '../model/structure.ts';
import { GRANTS } from '../permissions.ts';

/** Changes one request to "/mobile/planner/drafts" may carry: a month of quick fill. */
export const MAX_DRAFT_CHANGES = 400;

export const PLANNER_MESSAGES = {
  forbidden: 'اجازه‌ی چیدمان شیفت رو نداری.',
  badMonth: 'ماه نامعتبره.',
  outOfRange: 'برای این ماه نمی‌شه برنامه چید.',
  badFilter: 'فیلتر نامعتبره.',
  noChanges: 'هیچ تغییری فرستاده نشد.',
  tooManyChanges: `در هر درخواست حداکثر ${MAX_DRAFT_CHANGES} تغییر می‌شه فرستاد.`,
  unknownPerson: 'این همکار در برنامه‌ی شما نیست.',
  badDate: 'این روز در ماه‌های برنامه‌ریزی نیست.',
  pastDate: 'روز‌های گذشته رو نمی‌شه تغییر داد.',
  badAction: 'نوع تغییر نامعتبره.',
  unknownShift: 'این شیفت پیدا نشد.',
  badTime: 'ساعت نامعتبره.',
  badMode: 'نوع جابه‌جایی نامعتبره.',
  sameCell: 'مبدأ و مقصد یک خانه‌ان.',
  noShift: 'خانه‌ی مبدأ شیفتی نداره.',
  saved: 'در پیش‌نویس ذخیره شد.',
  moved: 'در پیش‌نویس جابه‌جا شد.',
  swapSent: 'درخواست جابه‌جایی فرستاده شد؛ بعد از تایید اعمال می‌شه.',
  appliedNow: 'تغییر اعمال شد و به همکار‌ها اطلاع داده شد.',
  badRange: 'بازه‌ی روز‌ها نامعتبره.',
  invertedRange: 'روز شروع بعد از روز پایانه.',
  pastStart: 'انتشار نمی‌تونه از روز‌های گذشته شروع بشه.',
  badEveryone: 'مشخص کن برنامه برای همه فرستاده بشه یا نه.',
  published: (n: number) =>
    n > 0 ? `برنامه منتشر شد و برای ${n} نفر فرستاده شد.` : 'برنامه منتشر شد؛ تغییری برای فرستادن نبود.',
  discarded: (n: number) =>
    n > 0 ? `${n} تغییر پیش‌نویس کنار گذاشته شد.` : 'پیش‌نویسی برای کنار گذاشتن نبود.',
  policyForbidden: 'اجازه‌ی تغییر قوانین تایید رو نداری.',
  badSteps: 'مراحل تایید نامعتبره.',
  policySaved: 'قوانین تایید ذخیره شد.',
} as const;

/**
 * The step names a policy may use; readSteps refuses a list holding anything else.
 */
const STEP_CODES: readonly SwapStep[] = ['original', 'colleague', 'manager'];
/**
 * A policy request must carry a valid list for each of these keys, and the key doubles as the
 * field name in the refusal.
 */
const SCENARIOS = ['employee_swap', 'manager_change'] as const;

/**
 * The week starts on Saturday here, unlike getDay, which starts on Sunday; the lookup shifts the
 * index by one.
 */
const WEEKDAY_SHORT = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

/**
 * The drafts route handles the first three by name and treats what remains as "discard". A new
 * action added here needs its own branch there, or it would delete drafts.
 */
const DRAFT_ACTIONS = ['shift', 'off', 'reset', 'discard'] as const;
/**
 * "copy" has no branch of its own in the move route: it is what happens when neither the "move"
 * nor the "swap" step touches the source cell.
 */
const MOVE_MODES = ['move', 'swap', 'copy'] as const;

/** The number a unit or team goes by in the planner's filter: stable, whatever the list's order. */
export function filterId(uuid: string): number {
  // Seven hex digits give at most 268435455, nine decimal digits, which fits the pattern
  // filterParam accepts. A uuid starting with "0000010" becomes 16.
  return parseInt(uuid.replaceAll('-', '').slice(0, 7), 16);
}

/** Who may plan: whoever holds the right behind the bootstrap's "planner". */
function mayPlan(tenant: Tenant, member: Member): boolean {
  return permissionsOf(tenant, member).has(GRANTS.planner);
}

/** Who changes the approval rules ("editable" in the month's policy): a planner who administers. */
function mayEditPolicy(tenant: Tenant, member: Member): boolean {
  // Being an administrator is not enough alone; the planning right is needed as well.
  return mayPlan(tenant, member) && member.role === 'admin';
}

/** The people this planner plans for: a manager's team, everyone for an administrator. */
export function plannedPeople(tenant: Tenant, member: Member): Member[] {
  // This list bounds what a planner can reach: the routes look people up in it, so anyone outside
  // it is answered as unknown or left out of the result.
  if (member.role === 'admin') return tenant.members.filter((m) => m.active);
  return teamOf(tenant, member.uuid);
}

/** A day of a person as the planner sees it: the draft, else the published roster, else the regular schedule. */
export function plannerCell(tenant: Tenant, member: Member, day: Date): { source: string; cell: PlanCell } {
  // The order of the lookups is the precedence. A drafted day off is still a cell, with a null
  // shift, so it hides a published shift; only a missing draft lets the roster show through.
  const key = cellKey(member.uuid, isoDate(day));
  const draft = tenant.plan.drafts.get(key);
  if (draft) return { source: 'draft', cell: draft };
  const roster = tenant.plan.roster.get(key);
  if (roster) return { source: 'roster', cell: roster };
  return { source: 'policy', cell: regularCell(tenant, member, day) };
}

function shiftTime(s: Shift): string {
  return `${s.start} تا ${s.end}`;
}

function shiftJson(s: Shift) {
  return { uuid: s.uuid, name: s.name, short: s.short, color: s.color, time: shiftTime(s) };
}

/** The open swap that names this person's day, if any. */
function openSwapOf(tenant: Tenant, memberUuid: string, date: string): SwapRequest | undefined {
  // A cover has no colleague date, so the colleague's side falls back to the requester's date. A
  // cover on 2026-01-05 therefore marks that day for both people.
  return tenant.plan.swaps.find(
    (s) =>
      swapOpen(s) &&
      ((s.requesterUuid === memberUuid && s.requesterDate === date) ||
        (s.colleagueUuid === memberUuid && (s.colleagueDate ?? s.requesterDate) === date)),
  );
}

function policyJson(tenant: Tenant, member: Member) {
  const policy = tenant.plan.policy;
  // The step lists are copied, so the answer does not share arrays with the stored policy.
  return {
    editable: mayEditPolicy(tenant, member),
    scenarios: {
      employee_swap: { label: 'جابه‌جایی به درخواست همکار', steps: [...policy.employee_swap] },
      manager_change: { label: 'تغییر روز منتشرشده توسط مدیر', steps: [...policy.manager_change] },
    },
  };
}

interface MonthFilter {
  unit: number | null;
  team: number | null;
}

/**
 * Expects a month already checked against planMonths, as the route does; here the range only
 * decides whether there is a previous or next month. The filter narrows the rows and the coverage,
 * while the draft count, the pending requests and the filter choices cover all the planner's
 * people.
 */
export function plannerDocument(
  org: DemoOrg,
  tenant: Tenant,
  member: Member,
  now: Date,
  ref: MonthRef,
  filter: MonthFilter,
) {
  const range = planMonths(now);
  const i = monthIndex(ref);
  const todayIso = isoDate(now);
  const everyone = plannedPeople(tenant, member);
  // Both filters must match when both are set. Someone without a unit or team drops out as soon as
  // that filter is used.
  const people = everyone.filter(
    (m) =>
      (filter.unit === null || (m.unitUuid !== null && filterId(m.unitUuid) === filter.unit)) &&
      (filter.team === null || (m.teamUuid !== null && filterId(m.teamUuid) === filter.team)),
  );
  const length = jalaaliMonthLength(ref.jy, ref.jm);
  const dates: Date[] = [];
  for (let jd = 1; jd <= length; jd++) dates.push(gregorian(ref.jy, ref.jm, jd));
  // For the short weekday, Saturday is 6 in getDay, and (6 + 1) % 7 gives 0, the first letter;
  // Sunday gives 1. Today counts as neither past nor future: "past" needs an earlier date.
  const days = dates.map((d, k) => {
    const date = isoDate(d);
    return {
      date,
      day: k + 1,
      weekday: weekdayName(d),
      weekday_short: WEEKDAY_SHORT[(d.getDay() + 1) % 7],
      is_today: date === todayIso,
      off: calendarDayOff(tenant, d),
      live: tenant.plan.published.has(date),
      past: date < todayIso,
    };
  });
  // Counts people by date and then by shift uuid. Dates and shifts nobody works have no entry, so
  // a reader must take a missing key as zero.
  const coverage: Record<string, Record<string, number>> = {};
  const peopleJson = people.map((m) => {
    const cells: Record<string, unknown> = {};
    let working = 0;
    for (const d of dates) {
      const date = isoDate(d);
      const { source, cell } = plannerCell(tenant, m, d);
      // A null or unknown shift uuid finds nothing; the day then shows no shift and adds to
      // neither the working days nor the coverage.
      const shift = byUuid(tenant.shifts, cell.shiftUuid);
      // One changed time is enough to make a cell custom, and the other is filled from the shift.
      // A start of 09:00 with a null end on a shift from 08:00 to 16:00 is sent as 09:00 to 16:00.
      const custom = shift !== undefined && (cell.start !== null || cell.end !== null);
      if (shift) {
        working++;
        const day = (coverage[date] ??= {});
        day[shift.uuid] = (day[shift.uuid] ?? 0) + 1;
      }
      cells[date] = {
        shift: shift ? { uuid: shift.uuid, short: shift.short, color: shift.color, name: shift.name } : null,
        source,
        past: date < todayIso,
        pending: openSwapOf(tenant, m.uuid, date)?.id ?? null,
        custom,
        start: custom ? (cell.start ?? shift.start) : null,
        end: custom ? (cell.end ?? shift.end) : null,
      };
    }
    return {
      uuid: m.uuid,
      name: memberName(org, m),
      unit: byUuid(tenant.units, m.unitUuid)?.name ?? null,
      team: byUuid(tenant.teams, m.teamUuid)?.name ?? null,
      working_days: working,
      cells,
    };
  });
  // A Jalali month has at least 29 days, so the list is not empty and both ends exist.
  const first = isoDate(dates[0]);
  const last = isoDate(dates.at(-1)!);
  const inMonth = (date: string) => date >= first && date <= last;
  const mine = new Set(everyone.map((m) => m.uuid));
  // Drafts are counted for all the planner's people in this month, so the number does not change
  // with the unit or team filter.
  const drafts = [...tenant.plan.drafts.values()].filter((c) => mine.has(c.memberUuid) && inMonth(c.date));
  // One side among the planner's people and one date in the month are enough. A swap between the
  // last day of one month and the first of the next is therefore listed in both.
  const pending = tenant.plan.swaps.filter(
    (s) =>
      swapOpen(s) &&
      (mine.has(s.requesterUuid) || mine.has(s.colleagueUuid)) &&
      (inMonth(s.requesterDate) || (s.colleagueDate !== null && inMonth(s.colleagueDate))),
  );
  // The choices come from the unfiltered people, so picking one unit does not make the others
  // vanish from the list.
  const units = new Set(everyone.flatMap((m) => (m.unitUuid ? [m.unitUuid] : [])));
  const teams = new Set(everyone.flatMap((m) => (m.teamUuid ? [m.teamUuid] : [])));
  // "prev" and "next" are null at the ends of the plannable range, so following them stays within
  // months the route accepts.
  return {
    label: `${JALALI_MONTHS[ref.jm - 1]} ${ref.jy}`,
    from: first,
    to: last,
    today: todayIso,
    prev: i > monthIndex(range.first) ? fromIndex(i - 1) : null,
    next: i < monthIndex(range.last) ? fromIndex(i + 1) : null,
    drafts: drafts.length,
    pending_requests: pending.map((s) => {
      const item = swapItemJson(org, tenant, member, s);
      // A cover involves one day and names only the requester's date and shift; a swap names both
      // dates.
      const summary =
        s.kind === 'cover'
          ? `${item.colleague} به‌جای ${item.requester} · ${item.requester_date} (${item.requester_shift})`
          : `${item.requester} و ${item.colleague} · ${item.requester_date} با ${item.colleague_date}`;
      // Deciding takes two things at once: it must be this member's turn in the steps, and the
      // member must hold the right to approve.
      return {
        id: s.id,
        summary,
        steps: s.steps.map((x) => ({ step: x.step, status: x.status })),
        seen: { total: 2, delivered: 2, read: 0, acknowledged: 0 },
        can_decide: decidesSwapNow(tenant, member, s) && mayApprove(tenant, member),
      };
    }),
    policy: policyJson(tenant, member),
    filters: {
      units: tenant.units
        .filter((u) => units.has(u.uuid))
        .map((u) => ({ id: filterId(u.uuid), name: u.name })),
      teams: tenant.teams
        .filter((t) => teams.has(t.uuid))
        .map((t) => ({ id: filterId(t.uuid), name: t.name })),
    },
    days,
    // The pens: the active policies that are offered in the planner.
    shifts: tenant.shifts.filter((s) => s.active && s.inRota).map(shiftJson),
    people: peopleJson,
    coverage,
  };
}

/** A filter id from the query: absent, or a whole number. */
function filterParam(raw: string | undefined): number | null | 'bad' {
  // An empty parameter counts as no filter. Twelve digits stay well within exact integers, and a
  // sign or a decimal point makes the value bad.
  if (raw === undefined || raw === '') return null;
  return /^\d{1,12}$/.test(raw) ? Number(raw) : 'bad';
}

/** A date the planner may change: a real date within the plannable months, not before today. */
function checkDate(date: unknown, now: Date): { day: Date } | { error: string } {
  // A value that is not a string is handled like an unreadable date, so body fields can be passed
  // in unchecked.
  const day = typeof date === 'string' ? parseIsoDate(date) : null;
  if (!day) return { error: PLANNER_MESSAGES.badDate };
  const range = planMonths(now);
  // Whole months are compared first, then the day. A day before today inside the plannable months
  // gets the past-day message, while one outside them gets the bad-date message.
  const i = monthIndex(jalaliOf(day));
  if (i < monthIndex(range.first) || i > monthIndex(range.last)) return { error: PLANNER_MESSAGES.badDate };
  if (isoDate(day) < isoDate(now)) return { error: PLANNER_MESSAGES.pastDate };
  return { day };
}

function optTime(v: unknown): string | null | 'bad' {
  // Null means that the shift's own time applies, so it has to stay distinct from "bad", which
  // refuses the request.
  if (v === undefined || v === null) return null;
  return typeof v === 'string' && HM_RE.test(v) ? v : 'bad';
}

/**
 * A null cell deletes the draft. A day off is something else: a cell whose shift is null.
 */
type DraftEdit = { member: Member; date: string; cell: PlanCell | null };

function draftOf(
  member: Member,
  date: string,
  shiftUuid: string | null,
  start: string | null,
  end: string | null,
) {
  return { memberUuid: member.uuid, date, shiftUuid, start, end };
}

/** Writes the edits: a cell, or none to drop the draft. */
function applyDrafts(tenant: Tenant, edits: DraftEdit[]): void {
  // Edits are written in order, so when two name the same person and day the last one stands.
  // Nothing is checked here; callers pass only edits that have passed their checks.
  for (const e of edits) {
    const key = cellKey(e.member.uuid, e.date);
    if (e.cell) tenant.plan.drafts.set(key, e.cell);
    else tenant.plan.drafts.delete(key);
  }
}

/** A range of days as the request sent it: two dates, the first not after the second. */
function readRange(
  body: Record<string, unknown>,
): { from: string; to: string } | { error: string; field: string } {
  const from = typeof body.from === 'string' ? parseIsoDate(body.from) : null;
  if (!from) return { error: PLANNER_MESSAGES.badRange, field: 'from' };
  const to = typeof body.to === 'string' ? parseIsoDate(body.to) : null;
  if (!to) return { error: PLANNER_MESSAGES.badRange, field: 'to' };
  // Equal dates pass and make a range of one day. The plannable months are not checked here: the
  // publish route adds that itself, and the discard route does without it.
  if (isoDate(from) > isoDate(to)) return { error: PLANNER_MESSAGES.invertedRange, field: 'from' };
  return { from: isoDate(from), to: isoDate(to) };
}

/** The drafts of these people within the range. */
function draftsWithin(tenant: Tenant, people: Member[], from: string, to: string): PlanCell[] {
  const mine = new Set(people.map((m) => m.uuid));
  // Both ends are included. The result is a new array, so callers can delete drafts from the map
  // while looping over it.
  return [...tenant.plan.drafts.values()].filter(
    (d) => mine.has(d.memberUuid) && d.date >= from && d.date <= to,
  );
}

function jalaliDay(date: string, withYear: boolean): string {
  // Needs a valid ISO date: the result of the parse is used without a check.
  const j = jalaliOf(parseIsoDate(date)!);
  const day = `${j.jd} ${JALALI_MONTHS[j.jm - 1]}`;
  return withYear ? `${day} ${j.jy}` : day;
}

/** "21 آذر تا 30 دی 1405". */
export function rangeText(from: string, to: string): string {
  // The year is written once, taken from the last day.
  return `${jalaliDay(from, false)} تا ${jalaliDay(to, true)}`;
}

/**
 * Publishes the drafts of the planner's people from `from` to `to`: they join the roster, every day
 * of the range becomes published, and each person told (everyone, or those whose days changed)
 * gets a notice with its inbox item. The publication is recorded with them.
 */
export function publishRange(
  tenant: Tenant,
  planner: Member,
  range: { from: string; to: string },
  everyone: boolean,
  now: Date,
): Publication {
  const people = plannedPeople(tenant, planner);
  const changed = new Set<string>();
  for (const draft of draftsWithin(tenant, people, range.from, range.to)) {
    // The person is always found, because the drafts were selected from this same list.
    const member = people.find((m) => m.uuid === draft.memberUuid)!;
    // The published state must be read before publishCell writes the new one, or each draft would
    // look unchanged.
    const before = publishedCell(tenant, member, parseIsoDate(draft.date)!);
    const same =
      before.shiftUuid === draft.shiftUuid && before.start === draft.start && before.end === draft.end;
    // The draft goes even when it equals what is published; left in place, it would keep showing
    // as a draft in plannerCell. Such a draft does not count as a change for its person.
    tenant.plan.drafts.delete(cellKey(draft.memberUuid, draft.date));
    if (same) continue;
    changed.add(draft.memberUuid);
    publishCell(tenant, draft.memberUuid, draft.date, draft.shiftUuid, now, {
      start: draft.start,
      end: draft.end,
    });
  }
  const first = parseIsoDate(range.from)!;
  // Each day is counted from the first one, and k rises before it is used. From the 1st to the
  // 3rd, the loop adds offsets 0, 1 and 2 and stops at the 4th. Days without drafts become
  // published too, which matters to the move route.
  for (let k = 0, d = first; isoDate(d) <= range.to; k++, d = dayOffset(first, k)) {
    tenant.plan.published.add(isoDate(d));
  }
  // Without "everyone" the list may be empty; the publication is still recorded, with no
  // recipients.
  const told = everyone ? people : people.filter((m) => changed.has(m.uuid));
  const span = rangeText(range.from, range.to);
  // The notices are created while the recipient list is built, so each entry can keep the id of
  // its own notice. A person whose days changed gets a different title from one who is only being
  // informed.
  const publication: Publication = {
    id: tenant.plan.nextPublicationId++,
    from: range.from,
    to: range.to,
    at: now,
    byUuid: planner.uuid,
    recipients: told.map((m) => {
      const { notice } = addShiftNotice(tenant, m.uuid, {
        title: changed.has(m.uuid) ? 'برنامه‌ی شیفتت عوض شد' : 'برنامه‌ی شیفت منتشر شد',
        body: `برنامه‌ی شیفت ${span} منتشر شد؛ از صفحه‌ی «شیفت‌ها» ببینش.\n\nلطفاً بعد از دیدن، تایید کن که در جریانی.`,
        at: now,
      });
      return { memberUuid: m.uuid, noticeId: notice.id, status: 'sent' as const };
    }),
  };
  tenant.plan.publications.push(publication);
  return publication;
}

/** The publications that reached the planner's people, newest first, each narrowed to them. */
export function publicationsOf(org: DemoOrg, tenant: Tenant, planner: Member) {
  const people = new Map(plannedPeople(tenant, planner).map((m) => [m.uuid, m]));
  // The list is copied because reverse works in place and would turn the stored order around.
  // Publications are appended as they happen, so the reversed copy starts with the newest. The
  // planner's own are kept even if they reached nobody.
  return [...tenant.plan.publications]
    .reverse()
    .filter((p) => p.byUuid === planner.uuid || p.recipients.some((r) => people.has(r.memberUuid)))
    .map((p) => {
      const statuses = p.recipients
        .filter((r) => people.has(r.memberUuid))
        .map((r) => ({ member: people.get(r.memberUuid)!, status: recipientStatus(tenant, r) }));
      // The counts are cumulative: whoever acknowledged also counts as having read and received.
      // For "sent", "read" and "acknowledged", the total is 3, delivered 2, read 2 and
      // acknowledged 1.
      const reached = (...of: string[]) => statuses.filter((x) => of.includes(x.status)).length;
      const by = p.byUuid === null ? undefined : tenant.members.find((m) => m.uuid === p.byUuid);
      return {
        id: p.id,
        range: rangeText(p.from, p.to),
        at_label: `${dayLabel(p.at)}، ساعت ${hm(p.at)}`,
        by: by ? memberName(org, by) : '',
        report: {
          total: statuses.length,
          delivered: reached('delivered', 'read', 'acknowledged'),
          read: reached('read', 'acknowledged'),
          acknowledged: reached('acknowledged'),
          people: statuses.map((x) => ({ name: memberName(org, x.member), status: x.status })),
        },
      };
    });
}

/** A scenario's steps from the request: the known codes, each once. */
function readSteps(v: unknown): SwapStep[] | null {
  if (!Array.isArray(v)) return null;
  if (!v.every((x) => STEP_CODES.includes(x as SwapStep))) return null;
  // A repeated step makes the set smaller than the list: "manager" twice gives 1 against 2 and is
  // refused. An empty list passes and means that no approval is needed.
  return new Set(v).size === v.length ? (v as SwapStep[]) : null;
}

/**
 * Each handler checks the caller's right before anything else, and changes state only after its
 * last refusal.
 */
export function registerPlannerRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/planner', (c) => {
    const { tenant, member } = c.var.session;
    if (!mayPlan(tenant, member)) return refuse(c, 403, PLANNER_MESSAGES.forbidden);
    const now = state.now();
    const asked = askedMonth(c);
    if (asked === 'bad') return refuse(c, 422, PLANNER_MESSAGES.badMonth);
    const ref = asked ?? jalaliOf(now);
    const range = planMonths(now);
    // plannerDocument does not repeat this check, so a month outside the range has to stop here.
    if (monthIndex(ref) < monthIndex(range.first) || monthIndex(ref) > monthIndex(range.last)) {
      return refuse(c, 422, PLANNER_MESSAGES.outOfRange);
    }
    const unit = filterParam(c.req.query('unit'));
    const team = filterParam(c.req.query('team'));
    if (unit === 'bad' || team === 'bad') return refuse(c, 422, PLANNER_MESSAGES.badFilter);
    return c.json(plannerDocument(state.org, tenant, member, now, ref, { unit, team }));
  });

  api.post('/mobile/planner/drafts', async (c) => {
    const { tenant, member } = c.var.session;
    if (!mayPlan(tenant, member)) return refuse(c, 403, PLANNER_MESSAGES.forbidden);
    const now = state.now();
    const body = await readBody(c);
    const changes = body.changes;
    if (!Array.isArray(changes) || changes.length === 0) {
      return refuse(c, 422, PLANNER_MESSAGES.noChanges, 'changes');
    }
    if (changes.length > MAX_DRAFT_CHANGES) return refuse(c, 422, PLANNER_MESSAGES.tooManyChanges, 'changes');
    const people = new Map(plannedPeople(tenant, member).map((m) => [m.uuid, m]));
    // Edits are gathered first and written after the loop, so the request is all or nothing: if
    // the tenth change is bad, the first nine are not saved either.
    const edits: DraftEdit[] = [];
    for (const raw of changes) {
      // An entry that is not an object becomes an empty one and fails the person check with a
      // normal refusal instead of an exception.
      const change = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const person = typeof change.person === 'string' ? people.get(change.person) : undefined;
      if (!person) return refuse(c, 422, PLANNER_MESSAGES.unknownPerson, 'person');
      const checked = checkDate(change.date, now);
      if ('error' in checked) return refuse(c, 422, checked.error, 'date');
      const date = isoDate(checked.day);
      const action = text(change, 'action');
      if (!DRAFT_ACTIONS.includes(action as (typeof DRAFT_ACTIONS)[number])) {
        return refuse(c, 422, PLANNER_MESSAGES.badAction, 'action');
      }
      if (action === 'shift') {
        const shift = byUuid(tenant.shifts, text(change, 'shift'));
        if (!shift) return refuse(c, 422, PLANNER_MESSAGES.unknownShift, 'shift');
        const start = optTime(change.start);
        const end = optTime(change.end);
        if (start === 'bad' || end === 'bad') return refuse(c, 422, PLANNER_MESSAGES.badTime, 'start');
        edits.push({ member: person, date, cell: draftOf(person, date, shift.uuid, start, end) });
      } else if (action === 'off') {
        edits.push({ member: person, date, cell: draftOf(person, date, null, null, null) });
      } else if (action === 'reset') {
        // The regular schedule is written as a draft. Dropping the draft would not do, because a
        // published roster cell would then show again; that is what "discard" does.
        const regular = regularCell(tenant, person, checked.day);
        edits.push({ member: person, date, cell: draftOf(person, date, regular.shiftUuid, null, null) });
      } else {
        edits.push({ member: person, date, cell: null });
      }
    }
    applyDrafts(tenant, edits);
    return c.json({ ok: true, message: PLANNER_MESSAGES.saved });
  });

  api.post('/mobile/planner/move', async (c) => {
    const { tenant, member } = c.var.session;
    if (!mayPlan(tenant, member)) return refuse(c, 403, PLANNER_MESSAGES.forbidden);
    const now = state.now();
    const body = await readBody(c);
    const people = new Map(plannedPeople(tenant, member).map((m) => [m.uuid, m]));
    const fromPerson = people.get(text(body, 'from_person') ?? '');
    if (!fromPerson) return refuse(c, 422, PLANNER_MESSAGES.unknownPerson, 'from_person');
    const toPerson = people.get(text(body, 'to_person') ?? '');
    if (!toPerson) return refuse(c, 422, PLANNER_MESSAGES.unknownPerson, 'to_person');
    const fromDay = checkDate(body.from_date, now);
    if ('error' in fromDay) return refuse(c, 422, fromDay.error, 'from_date');
    const toDay = checkDate(body.to_date, now);
    if ('error' in toDay) return refuse(c, 422, toDay.error, 'to_date');
    const mode = text(body, 'mode');
    if (!MOVE_MODES.includes(mode as (typeof MOVE_MODES)[number])) {
      return refuse(c, 422, PLANNER_MESSAGES.badMode, 'mode');
    }
    const fromDate = isoDate(fromDay.day);
    const toDate = isoDate(toDay.day);
    if (fromPerson.uuid === toPerson.uuid && fromDate === toDate) {
      return refuse(c, 422, PLANNER_MESSAGES.sameCell, 'to_date');
    }
    // Both cells are read before anything is written, so a swap works on the state from before the
    // request. Drafts count here, so a shift that was only drafted can be moved too.
    const source = plannerCell(tenant, fromPerson, fromDay.day).cell;
    const target = plannerCell(tenant, toPerson, toDay.day).cell;
    // Only the source must hold a known shift; the target may be empty.
    if (byUuid(tenant.shifts, source.shiftUuid) === undefined) {
      return refuse(c, 422, PLANNER_MESSAGES.noShift, 'from_date');
    }
    const targetHasShift = byUuid(tenant.shifts, target.shiftUuid) !== undefined;

    // Another person's published day: a request through the approval steps, or at once without any.
    const published = tenant.plan.published.has(toDate);
    // A move between days, a move within one person's row and any copy skip this branch and become
    // drafts, even on a published day.
    if (fromPerson.uuid !== toPerson.uuid && fromDate === toDate && published && mode !== 'copy') {
      // Swapping with someone who has no shift that day leaves nothing to give back, so it is
      // recorded as a cover with empty colleague fields.
      const swapping = mode === 'swap' && targetHasShift;
      // The steps are taken from the policy as it stands now, each pending, so a later policy
      // change does not alter this request.
      const swap: SwapRequest = {
        id: tenant.plan.nextSwapId++,
        kind: swapping ? 'swap' : 'cover',
        origin: 'manager',
        requesterUuid: fromPerson.uuid,
        colleagueUuid: toPerson.uuid,
        requesterDate: fromDate,
        requesterShiftUuid: source.shiftUuid,
        colleagueDate: swapping ? toDate : null,
        colleagueShiftUuid: swapping ? target.shiftUuid : null,
        reason: null,
        reviewNote: null,
        steps: tenant.plan.policy.manager_change.map((step) => ({ step, status: 'pending' as const })),
        cancelled: false,
        createdByUuid: member.uuid,
        createdAt: now,
        decidedAt: null,
      };
      tenant.plan.swaps.push(swap);
      // With no steps the request is not open, so it is dated and applied in the same call. It was
      // already added to the list, so an applied change stays on record as well.
      if (swapOpen(swap)) return c.json({ ok: true, message: PLANNER_MESSAGES.swapSent });
      swap.decidedAt = now;
      applySwap(tenant, swap, now);
      return c.json({ ok: true, message: PLANNER_MESSAGES.appliedNow });
    }

    // Custom times travel with the shift; only the person and the day change.
    const copy = (from: PlanCell, who: Member, date: string) =>
      draftOf(who, date, from.shiftUuid, from.start, from.end);
    // The target always receives the source's cell. With A on a morning shift and B off, "copy"
    // leaves both on mornings, "move" also drafts A as off, and "swap" gives A the empty cell of
    // B.
    const edits: DraftEdit[] = [{ member: toPerson, date: toDate, cell: copy(source, toPerson, toDate) }];
    if (mode === 'move')
      edits.push({
        member: fromPerson,
        date: fromDate,
        cell: draftOf(fromPerson, fromDate, null, null, null),
      });
    if (mode === 'swap')
      edits.push({ member: fromPerson, date: fromDate, cell: copy(target, fromPerson, fromDate) });
    applyDrafts(tenant, edits);
    return c.json({ ok: true, message: PLANNER_MESSAGES.moved });
  });

  api.post('/mobile/planner/publish', async (c) => {
    const { tenant, member } = c.var.session;
    if (!mayPlan(tenant, member)) return refuse(c, 403, PLANNER_MESSAGES.forbidden);
    const now = state.now();
    const body = await readBody(c);
    const range = readRange(body);
    if ('error' in range) return refuse(c, 422, range.error, range.field);
    if (range.from < isoDate(now)) return refuse(c, 422, PLANNER_MESSAGES.pastStart, 'from');
    const plan = planMonths(now);
    // The last day allowed is the final day of the last plannable month, so its length has to be
    // looked up.
    const last = gregorian(plan.last.jy, plan.last.jm, jalaaliMonthLength(plan.last.jy, plan.last.jm));
    if (range.to > isoDate(last)) return refuse(c, 422, PLANNER_MESSAGES.badDate, 'to');
    // The choice must be sent explicitly: a missing value is refused instead of being read as
    // "no".
    if (typeof body.everyone !== 'boolean') return refuse(c, 422, PLANNER_MESSAGES.badEveryone, 'everyone');
    const publication = publishRange(tenant, member, range, body.everyone, now);
    return c.json({ ok: true, message: PLANNER_MESSAGES.published(publication.recipients.length) });
  });

  api.post('/mobile/planner/discard', async (c) => {
    const { tenant, member } = c.var.session;
    if (!mayPlan(tenant, member)) return refuse(c, 403, PLANNER_MESSAGES.forbidden);
    // Past days are accepted here, so drafts whose day has gone by can still be cleared.
    const range = readRange(await readBody(c));
    if ('error' in range) return refuse(c, 422, range.error, range.field);
    // The list is built before the deletions, so its length is the number dropped. The roster and
    // the published days are not touched.
    const drafts = draftsWithin(tenant, plannedPeople(tenant, member), range.from, range.to);
    for (const d of drafts) tenant.plan.drafts.delete(cellKey(d.memberUuid, d.date));
    return c.json({ ok: true, message: PLANNER_MESSAGES.discarded(drafts.length) });
  });

  api.post('/mobile/planner/policy', async (c) => {
    const { tenant, member } = c.var.session;
    if (!mayEditPolicy(tenant, member)) return refuse(c, 403, PLANNER_MESSAGES.policyForbidden);
    const body = await readBody(c);
    const next: Partial<Record<(typeof SCENARIOS)[number], SwapStep[]>> = {};
    for (const key of SCENARIOS) {
      const steps = readSteps(body[key]);
      if (!steps) return refuse(c, 422, PLANNER_MESSAGES.badSteps, key);
      next[key] = steps;
    }
    // The policy is replaced only after the loop has accepted both lists, so both values exist and
    // a bad second list leaves the old policy whole.
    tenant.plan.policy = { employee_swap: next.employee_swap!, manager_change: next.manager_change! };
    return c.json({ ok: true, message: PLANNER_MESSAGES.policySaved });
  });

  api.get('/mobile/planner/publications', (c) => {
    const { tenant, member } = c.var.session;
    if (!mayPlan(tenant, member)) return refuse(c, 403, PLANNER_MESSAGES.forbidden);
    return c.json({ items: publicationsOf(state.org, tenant, member) });
  });
}
