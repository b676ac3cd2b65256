// The shifts tab's rules: its document read into a view, the wording of a swap card by the
// employee's side in it, and the body of a new request. No drawing here.
import { Fa } from '../../core/fa';
import { displayText, documentObjects, flag, isObject, num, objects, optObj, present, str } from '../../core/read';
import type { JsonObject } from '../../core/read';

export interface ShiftSummary {
  working: boolean;
  name: string;
  short: string;
  /** The colour as sent, for `hexColor`. */
  color: unknown;
  time: string | null;
}

export interface ScheduleDay {
  day: string;
  weekday: string;
  isToday: boolean;
  /** None when nothing is planned. */
  shift: ShiftSummary | null;
}

export interface SwapItem {
  /** Written into the action paths as text. */
  id: string;
  cover: boolean;
  /** The request concerns the employee's own shift. */
  mine: boolean;
  byManager: boolean;
  requester: string;
  colleague: string;
  requesterDate: string;
  requesterShift: string;
  /** None for a cover, or a swap without a day in return. */
  colleagueDate: string | null;
  colleagueShift: string;
  reason: string;
  reviewNote: string;
  status: string;
  statusLabel: string;
  open: boolean;
}

export interface TeamTodayEntry {
  name: string;
  shift: string;
  time: string;
}

export interface UpcomingDate {
  /** Sent back to the service unchanged. */
  date: string;
  label: string;
}

export interface Colleague {
  id: number;
  name: string;
  upcoming: UpcomingDate[];
}

export interface ScheduleView {
  teamName: string | null;
  days: ScheduleDay[];
  incoming: SwapItem[];
  mine: SwapItem[];
  teamToday: TeamTodayEntry[];
  colleagues: Colleague[];
  myUpcoming: UpcomingDate[];
}

const textOrEmpty = (o: JsonObject, key: string) => displayText(o[key]);

function shiftOf(o: JsonObject | null): ShiftSummary | null {
  if (!o) return null;
  return {
    working: flag(o, 'working'),
    name: textOrEmpty(o, 'name'),
    short: textOrEmpty(o, 'short'),
    color: o.color,
    time: present(o.time) ? displayText(o.time) : null,
  };
}

function swapOf(o: JsonObject): SwapItem {
  const cover = o.kind === 'cover';
  return {
    id: displayText(o.id),
    cover,
    mine: flag(o, 'mine'),
    byManager: o.origin === 'manager',
    requester: textOrEmpty(o, 'requester'),
    colleague: textOrEmpty(o, 'colleague'),
    requesterDate: textOrEmpty(o, 'requester_date'),
    requesterShift: textOrEmpty(o, 'requester_shift'),
    colleagueDate:
      cover || o.colleague_date === undefined || o.colleague_date === null
        ? null
        : textOrEmpty(o, 'colleague_date'),
    colleagueShift: textOrEmpty(o, 'colleague_shift'),
    reason: typeof o.reason === 'string' ? o.reason : '',
    reviewNote: typeof o.review_note === 'string' ? o.review_note : '',
    status: str(o, 'status'),
    statusLabel: textOrEmpty(o, 'status_label'),
    open: flag(o, 'open'),
  };
}

function upcomingOf(o: unknown, key: string): UpcomingDate[] {
  return objects(o, key).map((u) => ({ date: textOrEmpty(u, 'date'), label: textOrEmpty(u, 'label') }));
}

/** "/mobile/schedule" read leniently: absent lists are empty, a missing "days" an empty strip. */
export function decodeSchedule(reply: unknown): ScheduleView {
  const team = isObject(reply) ? reply.team_name : undefined;
  return {
    teamName: team === undefined || team === null ? null : displayText(team),
    days: documentObjects(reply, 'days').map((d) => ({
      day: textOrEmpty(d, 'day'),
      weekday: textOrEmpty(d, 'weekday'),
      isToday: flag(d, 'is_today'),
      shift: shiftOf(optObj(d, 'shift')),
    })),
    incoming: documentObjects(reply, 'incoming').map(swapOf),
    mine: documentObjects(reply, 'mine').map(swapOf),
    teamToday: documentObjects(reply, 'team_today').map((t) => ({
      name: textOrEmpty(t, 'name'),
      shift: textOrEmpty(t, 'shift'),
      time: textOrEmpty(t, 'time'),
    })),
    colleagues: documentObjects(reply, 'colleagues').flatMap((c) => {
      const id = num(c, 'id');
      // A colleague the service gave no usable number cannot be named in a request.
      if (id === null || !Number.isSafeInteger(Math.trunc(id))) return [];
      return [{ id: Math.trunc(id), name: textOrEmpty(c, 'name'), upcoming: upcomingOf(c, 'upcoming') }];
    }),
    myUpcoming: upcomingOf(reply, 'my_upcoming'),
  };
}

// ---- A swap card --------------------------------------------------------------------------

/** The card's title, by the employee's side: an incoming item that is "mine" is the manager's proposal. */
export function swapTitle(s: SwapItem, incoming: boolean): string {
  if (incoming && s.mine) {
    return s.cover
      ? `مدیر می‌خواد شیفتت رو به ${s.colleague} بده`
      : `مدیر می‌خواد شیفتت رو با ${s.colleague} جابه‌جا کنه`;
  }
  if (incoming && s.byManager) {
    return s.cover
      ? `مدیر شیفت ${s.requester} رو به تو داده`
      : `مدیر شیفتت رو با ${s.requester} جابه‌جا کرده`;
  }
  if (incoming) {
    return s.cover
      ? `${s.requester} ازت خواسته شیفتش رو بگیری`
      : `${s.requester} می‌خواد شیفتتون رو جابه‌جا کنه`;
  }
  const other = s.mine ? s.colleague : s.requester;
  return s.cover ? `پوشش شیفت با ${other}` : `جابه‌جایی با ${other}`;
}

/** The lines under the title, with Persian digits. */
export function swapLines(s: SwapItem): string[] {
  const lines = [Fa.d(`${s.requesterDate} — ${s.requesterShift}`)];
  if (!s.cover && s.colleagueDate !== null)
    lines.push(Fa.d(`در عوض: ${s.colleagueDate} — ${s.colleagueShift}`));
  if (s.reason !== '') lines.push(`«${s.reason}»`);
  if (s.reviewNote !== '') lines.push(`نظر مدیر: ${s.reviewNote}`);
  return lines;
}

/** A request the service sent without an id cannot be named in an answer or a withdrawal. */
export function canAnswer(s: SwapItem): boolean {
  return s.id !== '';
}

/** Only the employee's own open request, made by the employee, can be withdrawn. */
export function canWithdraw(s: SwapItem): boolean {
  return canAnswer(s) && s.mine && s.open && !s.byManager;
}

// ---- A new request -------------------------------------------------------------------------

export type SwapKind = 'cover' | 'swap';

export interface SwapChoices {
  kind: SwapKind;
  ownDate: string | null;
  partnerId: number | null;
  partnerDate: string | null;
  reason: string;
}

/** The chosen colleague's coming shifts; none while no colleague (or an unknown one) is chosen. */
export function theirUpcoming(colleagues: readonly Colleague[], partnerId: number | null): UpcomingDate[] {
  if (partnerId === null) return [];
  return colleagues.find((c) => c.id === partnerId)?.upcoming ?? [];
}

/**
 * The body of POST "/mobile/swaps", keys in order; null while a choice is missing. A date chosen
 * for a swap is not sent once the kind is a cover; a reason of blanks is null.
 */
export function swapRequest(c: SwapChoices): JsonObject | null {
  if (c.ownDate === null || c.partnerId === null || (c.kind === 'swap' && c.partnerDate === null))
    return null;
  const body: JsonObject = { my_date: c.ownDate, kind: c.kind, colleague_id: c.partnerId };
  if (c.kind === 'swap') body.their_date = c.partnerDate;
  const reason = c.reason.trim();
  body.reason = reason === '' ? null : reason;
  return body;
}
