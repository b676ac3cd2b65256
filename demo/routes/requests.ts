// "/mobile/requests": the signed-in person's leave, mission and overtime requests with the month
// record's corrections (documents/requests.ts), the leave balances, the filing of the three kinds
// and the withdrawal of a request still waiting.
import type { Hono } from 'hono';
import { hmMinutes, isoDate, parseIsoDate } from '../dates.ts';
import { createdText, filedRequests, findFiled } from '../documents/requests.ts';
import type { FiledRequest } from '../documents/requests.ts';
import type { DemoEnv, DemoState } from '../http.ts';
import { HM_RE, readBody, refuse, Refused, text } from '../http.ts';
import type { Member } from '../model/member.ts';
import type { Tenant } from '../model/org.ts';
import { daysInclusive, holdsTime, leaveDaysOf, leaveRemaining } from '../model/request.ts';
import type { LeaveRequest, MissionRequest, OvertimeRequest, RequestRecord } from '../model/request.ts';

export const REQUEST_MESSAGES = {
  leaveTypeRequired: 'نوع مرخصی رو انتخاب کن.',
  modeRequired: 'روزانه یا ساعتی بودن مرخصی رو مشخص کن.',
  notHourly: 'این نوع مرخصی ساعتی گرفته نمی‌شه.',
  missionTypeRequired: 'نوع ماموریت رو انتخاب کن.',
  destinationRequired: 'مقصد ماموریت رو بنویس.',
  startDateRequired: 'تاریخ شروع رو انتخاب کن.',
  dateRequired: 'تاریخ رو انتخاب کن.',
  badEndDate: 'تاریخ پایان نامعتبره.',
  endBeforeStart: 'تاریخ پایان نمی‌تونه قبل از تاریخ شروع باشه.',
  startTimeRequired: 'ساعت شروع رو انتخاب کن.',
  endTimeRequired: 'ساعت پایان رو انتخاب کن.',
  badTime: 'ساعت نامعتبره.',
  endBeforeStartTime: 'ساعت پایان باید بعد از ساعت شروع باشه.',
  tooLong: 'متن حداکثر ۵۰۰ حرف می‌تونه باشه.',
  overlap: 'برای این روز‌ها قبلاً درخواست مرخصی یا ماموریت ثبت کردی.',
  overtimeOverlap: 'برای این ساعت‌ها قبلاً اضافه‌کاری ثبت کردی.',
  balanceExceeded: 'مانده‌ی این مرخصی کافی نیست.',
  leaveSent: 'درخواست مرخصی ثبت شد و منتظر تایید مدیره.',
  leaveRecorded: 'مرخصی ثبت شد.',
  missionSent: 'درخواست ماموریت ثبت شد و منتظر تایید مدیره.',
  missionRecorded: 'ماموریت ثبت شد.',
  overtimeSent: 'اضافه‌کاری ثبت شد و منتظر تایید مدیره.',
  notFound: 'این درخواست پیدا نشد.',
  notPending: 'فقط درخواستی که منتظر تاییده لغو می‌شه.',
  cancelled: 'درخواست لغو شد.',
} as const;

/** The service's own wording of a request's status. */
export const REQUEST_STATUS_LABELS: Record<RequestRecord['status'], string> = {
  pending: 'در انتظار تایید',
  approved: 'تایید شد',
  rejected: 'رد شد',
  cancelled: 'لغو شد',
};

/** What a reason or a destination may hold at most. */
const MAX_TEXT = 500;

/** A request as the person's own list shows it. */
function requestItemJson(r: FiledRequest) {
  return {
    kind: r.kind,
    id: r.id,
    title: r.title,
    status: r.record.status,
    status_label: REQUEST_STATUS_LABELS[r.record.status],
    detail: r.detail,
    note: r.record.note,
    created: createdText(r.record.createdAt),
  };
}

/**
 * The items include decided and withdrawn requests too, since they are filtered by person and not
 * by status. Only active leave and mission types are offered for a new filing.
 */
export function requestsDocument(tenant: Tenant, member: Member) {
  return {
    items: filedRequests(tenant)
      .filter((r) => r.record.memberUuid === member.uuid)
      .map(requestItemJson),
    leave_types: tenant.leaveTypes
      .filter((t) => t.active)
      .map((t) => ({
        id: t.id,
        name: t.name,
        remaining: leaveRemaining(tenant, member, t),
        allow_hourly: t.allowHourly,
      })),
    mission_types: tenant.missionTypes.filter((t) => t.active).map((t) => ({ key: t.key, label: t.name })),
  };
}

// ---- Reading a filing -----------------------------------------------------------------------

type Body = Record<string, unknown>;

/** A wire date of the body; `message` when it is missing or no date. */
function dateOf(body: Body, key: string, message: string): string {
  // Throws `Refused` with the body's key, which `fileRoute` turns into a 422 on that field; the
  // other readers below work the same way.
  const v = text(body, key);
  const d = v === null ? null : parseIsoDate(v);
  if (!d) throw new Refused(key, message);
  // Written out again from the parsed date, so that later comparisons of dates as text see one
  // uniform form.
  return isoDate(d);
}

/** The last day: the first one when absent or null. */
function endDateOf(body: Body, start: string): string {
  if (body.end_date === undefined || body.end_date === null) return start;
  const end = dateOf(body, 'end_date', REQUEST_MESSAGES.badEndDate);
  // ISO dates sort as text in calendar order: "2024-03-09" is less than "2024-03-10". Equal dates
  // pass, which makes a request of one day.
  if (end < start) throw new Refused('end_date', REQUEST_MESSAGES.endBeforeStart);
  return end;
}

/** A wire time of the body; null when absent or null. */
function timeOf(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  // A value that is present but not a string is refused here and not treated as absent.
  if (typeof v !== 'string' || !HM_RE.test(v)) throw new Refused(key, REQUEST_MESSAGES.badTime);
  return v;
}

/**
 * Separates two errors: a missing time gets the caller's message, a malformed one has already been
 * refused by `timeOf`.
 */
function requiredTime(body: Body, key: string, message: string): string {
  const t = timeOf(body, key);
  if (t === null) throw new Refused(key, message);
  return t;
}

/** A free text of the body, trimmed; null for none or blanks. */
function textOf(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  // The length is taken after trimming, so blanks around the text do not count towards the limit.
  // A value that is not a string gets this same refusal.
  if (typeof v !== 'string' || v.trim().length > MAX_TEXT) throw new Refused(key, REQUEST_MESSAGES.tooLong);
  return v.trim() === '' ? null : v.trim();
}

/**
 * Equal times are refused as well, so a stretch within one day always has a positive length and
 * cannot run past midnight.
 */
function laterTime(from: string, to: string): void {
  if (hmMinutes(to) <= hmMinutes(from)) throw new Refused('end_time', REQUEST_MESSAGES.endBeforeStartTime);
}

/**
 * Half-open: `from` belongs to the stretch and `to` is the first minute after it.
 */
interface Span {
  from: number;
  to: number;
}

/** The stretch of time from a day (at a time, or its start) to a day (at a time, or its end), in minutes. */
function span(startDate: string, startTime: string | null, endDate: string, endTime: string | null): Span {
  // Turns a date into minutes from a fixed origin. Only differences between such values are used,
  // so the origin itself has no meaning; it just has to be the same for every span that is
  // compared.
  const base = (date: string) => daysInclusive('2000-01-01', date) * 1440;
  // An hourly leave from 09:00 to 11:30 runs from the day's base + 540 to base + 690. Without
  // times, one day covers all 1440 minutes, so it collides with anything else on that day.
  return {
    from: base(startDate) + (startTime === null ? 0 : hmMinutes(startTime)),
    to: base(endDate) + (endTime === null ? 1440 : hmMinutes(endTime)),
  };
}

/**
 * An hourly leave takes both ends from the start date. A daily one passes no times and so reaches
 * the end of its last day.
 */
const leaveSpan = (l: Pick<LeaveRequest, 'mode' | 'startDate' | 'endDate' | 'startTime' | 'endTime'>) =>
  l.mode === 'hourly'
    ? span(l.startDate, l.startTime, l.startDate, l.endTime)
    : span(l.startDate, null, l.endDate, null);

/** Refuses a time that a waiting or approved leave or mission of the person's already takes. */
function free(tenant: Tenant, member: Member, s: Span): void {
  // Leaves and missions are weighed together, since either kind blocks the other. Overtime is not
  // part of this; `readOvertime` compares it with other overtime only.
  const taken = [
    ...tenant.leaves.filter((l) => l.memberUuid === member.uuid && holdsTime(l)).map(leaveSpan),
    ...tenant.missions
      .filter((m) => m.memberUuid === member.uuid && holdsTime(m))
      .map((m) => span(m.startDate, m.startTime, m.endDate, m.endTime)),
  ];
  // Two stretches collide only if each begins before the other ends. 540–690 and 690–750 merely
  // touch, since 690 < 690 is false, so both may be filed.
  if (taken.some((t) => t.from < s.to && s.from < t.to)) {
    throw new Refused('start_date', REQUEST_MESSAGES.overlap);
  }
}

/**
 * The fields a filing supplies itself. The id and the record fields (person, status, decision) are
 * left out because `fileRoute` adds them.
 */
type Entries<T> = Omit<T, 'id' | keyof RequestRecord>;

/**
 * Checks the fields one after another and throws on the first bad one. It only reads the tenant;
 * the balance and the other requests change when `fileRoute` stores the result.
 */
function readLeave(tenant: Tenant, member: Member, body: Body): Entries<LeaveRequest> {
  // Compared without conversion, so a numeric id sent as text finds no type and is refused like a
  // missing one.
  const type = tenant.leaveTypes.find((t) => t.active && t.id === body.leave_type_id);
  if (!type) throw new Refused('leave_type_id', REQUEST_MESSAGES.leaveTypeRequired);
  const mode = body.mode === 'daily' || body.mode === 'hourly' ? body.mode : null;
  if (mode === null) throw new Refused('mode', REQUEST_MESSAGES.modeRequired);
  const startDate = dateOf(body, 'start_date', REQUEST_MESSAGES.startDateRequired);
  let leave: Entries<LeaveRequest>;
  if (mode === 'daily') {
    const endDate = endDateOf(body, startDate);
    // Times sent with a daily leave are ignored and not refused.
    leave = { typeId: type.id, mode, startDate, endDate, startTime: null, endTime: null, reason: null };
  } else {
    if (!type.allowHourly) throw new Refused('mode', REQUEST_MESSAGES.notHourly);
    const startTime = requiredTime(body, 'start_time', REQUEST_MESSAGES.startTimeRequired);
    const endTime = requiredTime(body, 'end_time', REQUEST_MESSAGES.endTimeRequired);
    laterTime(startTime, endTime);
    leave = { typeId: type.id, mode, startDate, endDate: startDate, startTime, endTime, reason: null };
  }
  // Read after the branches because both modes share it, and so a bad date or time is reported
  // before a text that is too long.
  leave.reason = textOf(body, 'reason');
  free(tenant, member, leaveSpan(leave));
  const remaining = leaveRemaining(tenant, member, type);
  // Using up the balance exactly is allowed: two days pass with two remaining. A `remaining` of
  // null skips the check altogether.
  if (remaining !== null && leaveDaysOf(leave) > remaining) {
    throw new Refused('leave_type_id', REQUEST_MESSAGES.balanceExceeded);
  }
  return leave;
}

/**
 * Both times are optional, each by itself: without a start time the mission counts from the start
 * of its first day, without an end time to the end of its last.
 */
function readMission(tenant: Tenant, member: Member, body: Body): Entries<MissionRequest> {
  const type = tenant.missionTypes.find((t) => t.active && t.key === body.type);
  if (!type) throw new Refused('type', REQUEST_MESSAGES.missionTypeRequired);
  const destination = textOf(body, 'destination');
  if (destination === null) throw new Refused('destination', REQUEST_MESSAGES.destinationRequired);
  const startDate = dateOf(body, 'start_date', REQUEST_MESSAGES.startDateRequired);
  const startTime = timeOf(body, 'start_time');
  const endDate = endDateOf(body, startDate);
  const endTime = timeOf(body, 'end_time');
  const purpose = textOf(body, 'purpose');
  const s = span(startDate, startTime, endDate, endTime);
  // Compares whole moments and not just the clock. From 14:00 to 09:00 the next day is 1440 + 540
  // - 840 = 1140 minutes and passes; the same times on one day are refused.
  if (s.to <= s.from) throw new Refused('end_time', REQUEST_MESSAGES.endBeforeStartTime);
  free(tenant, member, s);
  return { typeKey: type.key, destination, startDate, startTime, endDate, endTime, purpose };
}

function readOvertime(tenant: Tenant, member: Member, body: Body): Entries<OvertimeRequest> {
  const date = dateOf(body, 'date', REQUEST_MESSAGES.dateRequired);
  const startTime = requiredTime(body, 'start_time', REQUEST_MESSAGES.startTimeRequired);
  const endTime = requiredTime(body, 'end_time', REQUEST_MESSAGES.endTimeRequired);
  laterTime(startTime, endTime);
  const reason = textOf(body, 'reason');
  // The same half-open rule as in `free`: 19:00–20:00 may follow 17:00–19:00 on one day. Only
  // overtime that still holds its time is counted.
  const overlaps = tenant.overtimes.some(
    (o) =>
      o.memberUuid === member.uuid &&
      holdsTime(o) &&
      o.date === date &&
      hmMinutes(o.startTime) < hmMinutes(endTime) &&
      hmMinutes(startTime) < hmMinutes(o.endTime),
  );
  if (overlaps) throw new Refused('start_time', REQUEST_MESSAGES.overtimeOverlap);
  return { date, startTime, endTime, reason };
}

interface Filing<T> {
  /** The entries of the body, or a `Refused` of its first bad field. */
  read: (tenant: Tenant, member: Member, body: Body) => Entries<T>;
  /** The request waits for the manager (its type asks for that). */
  approval: (tenant: Tenant, entries: Entries<T>) => boolean;
  /**
   * Puts the finished request into the tenant's list of its kind; nothing else stores it.
   */
  keep: (tenant: Tenant, request: T) => void;
  sent: string;
  /** The reply when no approval is needed. */
  recorded: string;
}

/** POST `path`: the filing of one kind of request, answered with its message or a 422 on a field. */
function fileRoute<T extends RequestRecord & { id: number }>(
  api: Hono<DemoEnv>,
  state: DemoState,
  path: string,
  filing: Filing<T>,
): void {
  // Reading finishes before anything changes, so a refused filing takes no id and leaves the
  // tenant as it was.
  api.post(path, async (c) => {
    const { tenant, member } = c.var.session;
    let entries: Entries<T>;
    try {
      entries = filing.read(tenant, member, await readBody(c));
    } catch (e) {
      // Only a refusal of a field becomes a 422; any other error goes on to the caller.
      if (e instanceof Refused) return refuse(c, 422, e.message, e.field);
      throw e;
    }
    // Decided once and used for both the status and the message, so the two cannot disagree.
    const approval = filing.approval(tenant, entries);
    // The three kinds draw on one counter, so an id is not shared between a leave and a mission.
    // TypeScript cannot see that the parts add up to T, hence the cast below.
    const request = { id: tenant.nextRequestId++, ...newRecord(member, state.now(), approval), ...entries };
    filing.keep(tenant, request as T);
    return c.json({ message: approval ? filing.sent : filing.recorded });
  });
}

/** A new request's record: waiting for the manager, or approved at once where no approval is needed. */
function newRecord(member: Member, now: Date, needsApproval: boolean): RequestRecord {
  // A request that needs no approval is decided at the moment it is created, so both dates are the
  // same.
  return {
    memberUuid: member.uuid,
    status: needsApproval ? 'pending' : 'approved',
    note: null,
    createdAt: now,
    decidedAt: needsApproval ? null : now,
  };
}

export function registerRequestsRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/requests', (c) => {
    const { tenant, member } = c.var.session;
    return c.json(requestsDocument(tenant, member));
  });

  fileRoute(api, state, '/mobile/requests/leave', {
    read: readLeave,
    // Anything but an explicit false means approval is needed, so a type that cannot be found
    // makes the request wait instead of approving it.
    approval: (tenant, l) => tenant.leaveTypes.find((t) => t.id === l.typeId)?.requiresApproval !== false,
    keep: (tenant, l) => tenant.leaves.push(l),
    sent: REQUEST_MESSAGES.leaveSent,
    recorded: REQUEST_MESSAGES.leaveRecorded,
  });
  fileRoute(api, state, '/mobile/requests/mission', {
    read: readMission,
    approval: (tenant, m) => tenant.missionTypes.find((t) => t.key === m.typeKey)?.requiresApproval !== false,
    keep: (tenant, m) => tenant.missions.push(m),
    sent: REQUEST_MESSAGES.missionSent,
    recorded: REQUEST_MESSAGES.missionRecorded,
  });
  fileRoute(api, state, '/mobile/requests/overtime', {
    read: readOvertime,
    approval: () => true,
    keep: (tenant, o) => tenant.overtimes.push(o),
    sent: REQUEST_MESSAGES.overtimeSent,
    recorded: REQUEST_MESSAGES.overtimeSent,
  });

  // Only the person's own request, and only while it waits; anything else is refused.
  api.post('/mobile/requests/:kind/:id/cancel', (c) => {
    const { tenant, member } = c.var.session;
    const found = findFiled(tenant, c.req.param('kind'), c.req.param('id'));
    // Someone else's request gets the same answer as one that does not exist, so the reply does
    // not reveal it.
    if (!found || found.record.memberUuid !== member.uuid) return refuse(c, 422, REQUEST_MESSAGES.notFound);
    if (found.record.status !== 'pending') return refuse(c, 422, REQUEST_MESSAGES.notPending);
    // The request stays in its list with a new status, so the person still sees it, while its time
    // no longer blocks a new filing.
    found.record.status = 'cancelled';
    found.record.decidedAt = state.now();
    return c.json({ ok: true, message: REQUEST_MESSAGES.cancelled });
  });
}
