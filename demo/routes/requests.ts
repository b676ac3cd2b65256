// "/mobile/requests": the signed-in person's leave, mission and overtime requests with the month
// record's corrections, the leave balances, the filing of the three kinds and the withdrawal of a
// request still waiting. The same listing of every kind serves the manager's approval inbox.
import type { Hono } from 'hono';
import { dayLabel, hm, isoDate, parseIsoDate } from '../dates.ts';
import type { DemoEnv, DemoState } from '../http.ts';
import { readBody, refuse, text } from '../http.ts';
import { byUuid, daysInclusive, holdsTime, leaveDaysOf, leaveRemaining } from '../org.ts';
import type {
  CorrectionRequest,
  LeaveRequest,
  Member,
  MissionRequest,
  OvertimeRequest,
  PunchChangeRequest,
  RequestRecord,
  Tenant,
} from '../org.ts';
import { HM_RE } from './month.ts';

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

export type RequestKind = 'leave' | 'mission' | 'overtime' | 'correction';

/** One request of any kind, as the lists show it and the withdrawal and the decision find it. */
export interface FiledRequest {
  kind: RequestKind;
  /** Numeric for the three kinds filed here, a uuid for a correction. */
  id: number | string;
  record: RequestRecord;
  title: string;
  detail: string;
  /** The person's own reason. */
  reason: string | null;
  /** What an approval changes beyond the status: a correction's punch, say. */
  apply?: () => void;
}

const dayText = (date: string) => {
  const d = parseIsoDate(date);
  return d ? dayLabel(d) : date;
};

function spanText(startDate: string, endDate: string): string {
  return startDate === endDate ? dayText(startDate) : `از ${dayText(startDate)} تا ${dayText(endDate)}`;
}

function leaveFiled(tenant: Tenant, l: LeaveRequest): FiledRequest {
  const type = tenant.leaveTypes.find((t) => t.id === l.typeId);
  const name = type?.name ?? 'مرخصی';
  const hourly = l.mode === 'hourly';
  const detail = hourly
    ? `${dayText(l.startDate)}، ${l.startTime ?? ''} تا ${l.endTime ?? ''}`
    : `${spanText(l.startDate, l.endDate)}، ${leaveDaysOf(l)} روز`;
  return {
    kind: 'leave',
    id: l.id,
    record: l,
    title: hourly ? `${name} (ساعتی)` : name,
    detail,
    reason: l.reason,
  };
}

function missionFiled(tenant: Tenant, m: MissionRequest): FiledRequest {
  const type = tenant.missionTypes.find((t) => t.key === m.typeKey);
  const at = (date: string, time: string | null) => (time ? `${dayText(date)} ساعت ${time}` : dayText(date));
  const span =
    m.startDate === m.endDate && !m.startTime && !m.endTime
      ? dayText(m.startDate)
      : `از ${at(m.startDate, m.startTime)} تا ${at(m.endDate, m.endTime)}`;
  return {
    kind: 'mission',
    id: m.id,
    record: m,
    title: type?.name ?? 'ماموریت',
    detail: m.destination ? `${m.destination}، ${span}` : span,
    reason: m.purpose,
  };
}

function overtimeFiled(o: OvertimeRequest): FiledRequest {
  return {
    kind: 'overtime',
    id: o.id,
    record: o,
    title: 'اضافه‌کاری',
    detail: `${dayText(o.date)}، ${o.startTime} تا ${o.endTime}`,
    reason: o.reason,
  };
}

const DIRECTION = { in: 'ورود', out: 'خروج' } as const;

function correctionFiled(tenant: Tenant, r: CorrectionRequest): FiledRequest {
  return {
    kind: 'correction',
    id: r.uuid,
    record: r,
    title: 'اصلاح تردد',
    detail: `${DIRECTION[r.type]} ${r.time}، ${dayText(r.date)}`,
    reason: r.reason,
    apply: () => {
      tenant.punches.push({
        uuid: crypto.randomUUID(),
        memberUuid: r.memberUuid,
        date: r.date,
        time: r.time,
        type: r.type,
        source: 'mobile',
        branchUuid: byUuid(tenant.members, r.memberUuid)?.branchUuid ?? null,
        // The month record marks such a punch as corrected.
        clientId: 'correction',
      });
    },
  };
}

function punchChangeFiled(tenant: Tenant, r: PunchChangeRequest): FiledRequest {
  const punch = tenant.punches.find((p) => p.uuid === r.punchUuid);
  const what = punch ? `${DIRECTION[punch.type]} ${punch.time}، ${dayText(punch.date)}` : '';
  return {
    kind: 'correction',
    id: r.uuid,
    record: r,
    title: r.action === 'edit' ? 'تغییر ساعت تردد' : 'حذف تردد',
    detail: r.action === 'edit' && what ? `${what}، به ${r.time ?? ''}` : what,
    reason: null,
    apply: () => {
      if (!punch) return;
      if (r.action === 'edit' && r.time) punch.time = r.time;
      else if (r.action === 'remove') tenant.punches = tenant.punches.filter((p) => p !== punch);
    },
  };
}

/** Every request of the organization, newest first; a punch change counts as a correction. */
export function filedRequests(tenant: Tenant): FiledRequest[] {
  return [
    ...tenant.leaves.map((l) => leaveFiled(tenant, l)),
    ...tenant.missions.map((m) => missionFiled(tenant, m)),
    ...tenant.overtimes.map(overtimeFiled),
    ...tenant.corrections.map((r) => correctionFiled(tenant, r)),
    ...tenant.punchChanges.map((r) => punchChangeFiled(tenant, r)),
  ].sort(
    (a, b) =>
      b.record.createdAt.getTime() - a.record.createdAt.getTime() ||
      // Filed in the same moment: the later number first.
      (typeof a.id === 'number' && typeof b.id === 'number' ? b.id - a.id : 0),
  );
}

/** The request of this kind and identifier (as the path writes it), or none. */
export function findFiled(tenant: Tenant, kind: string, id: string): FiledRequest | undefined {
  return filedRequests(tenant).find((r) => r.kind === kind && String(r.id) === id);
}

export function createdText(at: Date): string {
  return `${dayLabel(at)}، ${hm(at)}`;
}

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

/** A field the filing cannot be taken with; the route answers it as a 422 on that field. */
export class Refused {
  readonly field: string;
  readonly message: string;
  constructor(field: string, message: string) {
    this.field = field;
    this.message = message;
  }
}

type Body = Record<string, unknown>;

/** A wire date of the body; `message` when it is missing or no date. */
function dateOf(body: Body, key: string, message: string): string {
  const v = text(body, key);
  const d = v === null ? null : parseIsoDate(v);
  if (!d) throw new Refused(key, message);
  return isoDate(d);
}

/** The last day: the first one when absent or null. */
function endDateOf(body: Body, start: string): string {
  if (body.end_date === undefined || body.end_date === null) return start;
  const end = dateOf(body, 'end_date', REQUEST_MESSAGES.badEndDate);
  if (end < start) throw new Refused('end_date', REQUEST_MESSAGES.endBeforeStart);
  return end;
}

/** A wire time of the body; null when absent or null. */
function timeOf(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !HM_RE.test(v)) throw new Refused(key, REQUEST_MESSAGES.badTime);
  return v;
}

function requiredTime(body: Body, key: string, message: string): string {
  const t = timeOf(body, key);
  if (t === null) throw new Refused(key, message);
  return t;
}

/** A free text of the body, trimmed; null for none or blanks. */
function textOf(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.trim().length > MAX_TEXT) throw new Refused(key, REQUEST_MESSAGES.tooLong);
  return v.trim() === '' ? null : v.trim();
}

const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

function laterTime(from: string, to: string): void {
  if (minutes(to) <= minutes(from)) throw new Refused('end_time', REQUEST_MESSAGES.endBeforeStartTime);
}

interface Span {
  from: number;
  to: number;
}

/** The stretch of time from a day (at a time, or its start) to a day (at a time, or its end), in minutes. */
function span(startDate: string, startTime: string | null, endDate: string, endTime: string | null): Span {
  const base = (date: string) => daysInclusive('2000-01-01', date) * 1440;
  return {
    from: base(startDate) + (startTime === null ? 0 : minutes(startTime)),
    to: base(endDate) + (endTime === null ? 1440 : minutes(endTime)),
  };
}

const leaveSpan = (l: Pick<LeaveRequest, 'mode' | 'startDate' | 'endDate' | 'startTime' | 'endTime'>) =>
  l.mode === 'hourly'
    ? span(l.startDate, l.startTime, l.startDate, l.endTime)
    : span(l.startDate, null, l.endDate, null);

/** Refuses a time that a waiting or approved leave or mission of the person's already takes. */
function free(tenant: Tenant, member: Member, s: Span): void {
  const taken = [
    ...tenant.leaves.filter((l) => l.memberUuid === member.uuid && holdsTime(l)).map(leaveSpan),
    ...tenant.missions
      .filter((m) => m.memberUuid === member.uuid && holdsTime(m))
      .map((m) => span(m.startDate, m.startTime, m.endDate, m.endTime)),
  ];
  if (taken.some((t) => t.from < s.to && s.from < t.to)) {
    throw new Refused('start_date', REQUEST_MESSAGES.overlap);
  }
}

type Entries<T> = Omit<T, 'id' | keyof RequestRecord>;

function readLeave(tenant: Tenant, member: Member, body: Body): Entries<LeaveRequest> {
  const type = tenant.leaveTypes.find((t) => t.active && t.id === body.leave_type_id);
  if (!type) throw new Refused('leave_type_id', REQUEST_MESSAGES.leaveTypeRequired);
  const mode = body.mode === 'daily' || body.mode === 'hourly' ? body.mode : null;
  if (mode === null) throw new Refused('mode', REQUEST_MESSAGES.modeRequired);
  const startDate = dateOf(body, 'start_date', REQUEST_MESSAGES.startDateRequired);
  let leave: Entries<LeaveRequest>;
  if (mode === 'daily') {
    const endDate = endDateOf(body, startDate);
    leave = { typeId: type.id, mode, startDate, endDate, startTime: null, endTime: null, reason: null };
  } else {
    if (!type.allowHourly) throw new Refused('mode', REQUEST_MESSAGES.notHourly);
    const startTime = requiredTime(body, 'start_time', REQUEST_MESSAGES.startTimeRequired);
    const endTime = requiredTime(body, 'end_time', REQUEST_MESSAGES.endTimeRequired);
    laterTime(startTime, endTime);
    leave = { typeId: type.id, mode, startDate, endDate: startDate, startTime, endTime, reason: null };
  }
  leave.reason = textOf(body, 'reason');
  free(tenant, member, leaveSpan(leave));
  const remaining = leaveRemaining(tenant, member, type);
  if (remaining !== null && leaveDaysOf(leave) > remaining) {
    throw new Refused('leave_type_id', REQUEST_MESSAGES.balanceExceeded);
  }
  return leave;
}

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
  const overlaps = tenant.overtimes.some(
    (o) =>
      o.memberUuid === member.uuid &&
      holdsTime(o) &&
      o.date === date &&
      minutes(o.startTime) < minutes(endTime) &&
      minutes(startTime) < minutes(o.endTime),
  );
  if (overlaps) throw new Refused('start_time', REQUEST_MESSAGES.overtimeOverlap);
  return { date, startTime, endTime, reason };
}

interface Filing<T> {
  /** The entries of the body, or a `Refused` of its first bad field. */
  read: (tenant: Tenant, member: Member, body: Body) => Entries<T>;
  /** The request waits for the manager (its type asks for that). */
  approval: (tenant: Tenant, entries: Entries<T>) => boolean;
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
  api.post(path, async (c) => {
    const { tenant, member } = c.var.session;
    let entries: Entries<T>;
    try {
      entries = filing.read(tenant, member, await readBody(c));
    } catch (e) {
      if (e instanceof Refused) return refuse(c, 422, e.message, e.field);
      throw e;
    }
    const approval = filing.approval(tenant, entries);
    const request = { id: tenant.nextRequestId++, ...newRecord(member, state.now(), approval), ...entries };
    filing.keep(tenant, request as T);
    return c.json({ message: approval ? filing.sent : filing.recorded });
  });
}

/** A new request's record: waiting for the manager, or approved at once where no approval is needed. */
function newRecord(member: Member, now: Date, needsApproval: boolean): RequestRecord {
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
    if (!found || found.record.memberUuid !== member.uuid) return refuse(c, 422, REQUEST_MESSAGES.notFound);
    if (found.record.status !== 'pending') return refuse(c, 422, REQUEST_MESSAGES.notPending);
    found.record.status = 'cancelled';
    found.record.decidedAt = state.now();
    return c.json({ ok: true, message: REQUEST_MESSAGES.cancelled });
  });
}
