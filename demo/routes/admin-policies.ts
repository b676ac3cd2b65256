// "/mobile/admin/shifts": the work policies (the shifts of the plan), their assignments to units
// and people and the one default; "/mobile/admin/request-types": the leave and mission types the
// requests tab offers. A person follows their direct assignment, else their unit's, else the
// default (`regularShift` in org.ts), in "/mobile/today", "/mobile/month", "/mobile/punch" and the
// shift plan alike.
import type { Context, Hono } from 'hono';
import { hmMinutes, isoDate } from '../dates.ts';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { HM_RE, MESSAGES, NAME_MAX, nameTooLong, readBody, refuse, Refused, requireAdmin } from '../http.ts';
import { memberName } from '../model/member.ts';
import { byUuid, nextId } from '../model/org.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import { MISSION_SCOPES } from '../model/request.ts';
import type { LeaveType, MissionType } from '../model/request.ts';
import type { PolicyKind, Shift, ShiftAssignment } from '../model/shift.ts';

/**
 * Entries are plain texts except the three that carry a name or a count, which are functions
 * called when the answer is built. The text of minutesInvalid spells out the range 0 to 600, so it
 * has to change together with MAX_MINUTES.
 */
export const POLICY_MESSAGES = {
  created: 'سیاست کاری ساخته شد.',
  saved: 'سیاست کاری ذخیره شد.',
  deleted: 'سیاست کاری حذف شد؛ افرادش به سیاست واحد یا پیش‌فرض برگشتن.',
  deactivated:
    'این سیاست در برنامه‌ی شیفت استفاده شده؛ فقط غیرفعال شد و افرادش به سیاست واحد یا پیش‌فرض برگشتن.',
  notFound: 'این سیاست کاری پیدا نشد.',
  nameRequired: 'یک نام برای سیاست بنویس.',
  nameTooLong: nameTooLong('نام سیاست'),
  kindInvalid: 'نوع سیاست معتبر نیست.',
  timeInvalid: 'ساعت رو درست انتخاب کن.',
  latestBeforeStart: '«دیرترین ورود» نمی‌تونه قبل از «زودترین ورود» باشه.',
  hoursInvalid: 'ساعت کار موظف در روز باید عددی بین ۱ تا ۲۴ باشه.',
  minutesInvalid: 'دقیقه‌ها باید عدد صحیحی از ۰ تا ۶۰۰ باشن.',
  daysInvalid: 'روز‌های کاری درست فرستاده نشده.',
  overtimeInvalid: 'نوع اضافه‌کاری معتبر نیست.',
  defaultNeeded: 'سازمان باید یک سیاست پیش‌فرض داشته باشه؛ اول یک سیاست دیگه رو پیش‌فرض کن.',
  defaultActive: 'سیاست پیش‌فرض نمی‌تونه غیرفعال باشه.',
  defaultDelete: 'سیاست پیش‌فرض حذف نمی‌شه؛ اول یک سیاست دیگه رو پیش‌فرض کن.',
  inactiveAssign: 'این سیاست غیرفعاله؛ اول فعالش کن.',
  targetInvalid: 'مشخص کن این سیاست برای چه کسی، تیمی یا واحدی باشه.',
  targetUnknown: 'این فرد، تیم یا واحد پیدا نشد.',
  nobody: 'کسی در این تیم نیست.',
  madeDefault: (name: string) => `«${name}» سیاست پیش‌فرض سازمان شد.`,
  assigned: (name: string) => `سیاست برای «${name}» ثبت شد.`,
  assignedTeam: (n: number) => `سیاست برای ${n} نفر از اعضای تیم ثبت شد.`,
  assignmentNotFound: 'این تخصیص پیدا نشد.',
  unassigned: 'تخصیص برداشته شد.',
} as const;

/**
 * Shared by the leave and the mission routes. quotaInvalid spells out the limits 365 and 2920, so
 * it has to change together with MAX_QUOTA.
 */
export const TYPE_MESSAGES = {
  created: 'ساخته شد.',
  saved: 'ذخیره شد.',
  deleted: 'حذف شد.',
  deactivated: 'چون درخواست ثبت‌شده داره، غیرفعال شد.',
  notFound: 'این نوع پیدا نشد.',
  nameRequired: 'نام رو بنویس.',
  nameTooLong: nameTooLong('نام'),
  nameTaken: 'نوعی با همین نام هست.',
  unitInvalid: 'روزانه یا ساعتی بودن رو مشخص کن.',
  quotaInvalid: 'سهمیه‌ی سالانه باید عددی از ۰ تا ۳۶۵ روز (۲۹۲۰ ساعت) باشه، یا خالی برای بدون سقف.',
  scopeInvalid: 'نوع مأموریت معتبر نیست.',
} as const;

/**
 * The kinds as runtime values: PolicyKind exists only at compile time, so a request's kind is
 * checked against this list.
 */
const KINDS: readonly PolicyKind[] = ['fixed', 'flexible', 'rotating'];
const KIND_LABELS: Record<PolicyKind, string> = { fixed: 'ساعت ثابت', flexible: 'شناور', rotating: 'شیفتی' };
const OVERTIME_MODES: readonly string[] = ['auto', 'approval', 'none'];
/** The colours new policies take in turn, as the planner draws them. */
const COLORS = ['#0E9384', '#DD2590', '#0BA5EC', '#7A5AF8', '#F79009', '#12B76A'];
/**
 * Upper limit, itself allowed, for the break and for both grace periods.
 */
const MAX_MINUTES = 600;

/**
 * Turns minutes since midnight into "HH:MM", wrapping past either end of the day: 1500 becomes 60
 * and gives "01:00", while -30 becomes 1410 and gives "23:30". The second modulo is needed because
 * % keeps the sign of a negative number in JavaScript.
 */
const toHm = (m: number) => {
  const w = ((m % 1440) + 1440) % 1440;
  return `${String(Math.floor(w / 60)).padStart(2, '0')}:${String(w % 60).padStart(2, '0')}`;
};

// ---- Work policies ------------------------------------------------------------------------

/** The badge of a policy's row: its hours, its daily hours, or its kind. */
function labelOf(s: Shift): string {
  // Shortens a time for the badge by dropping the leading zero and a ":00" ending: "08:00" gives
  // "8" and "08:30" gives "8:30", so a fixed policy from 08:00 to 16:30 reads "8-16:30".
  const h = (t: string) =>
    t.endsWith(':00') ? String(Number(t.slice(0, 2))) : String(Number(t.slice(0, 2))) + t.slice(2);
  if (s.kind === 'fixed') return `${h(s.start)}-${h(s.end)}`;
  if (s.kind === 'flexible') return `${s.workHours} ساعت`;
  return 'شیفتی';
}

/** The day "since" stands for, as the service writes it: UTC midnight of that date. */
const sinceText = (date: string) => `${date}T00:00:00.000000Z`;

/**
 * Looks the target up in units or members according to the assignment's type. An assignment whose
 * target no longer exists gets an empty name, so the document can still be built and the row can
 * still be removed by its id.
 */
function targetName(org: DemoOrg, tenant: Tenant, a: ShiftAssignment): string {
  if (a.type === 'unit') return byUuid(tenant.units, a.targetUuid)?.name ?? '';
  const member = byUuid(tenant.members, a.targetUuid);
  return member ? memberName(org, member) : '';
}

/**
 * Times the kind does not use go out as null although the Shift still holds values for them: a
 * rotating policy keeps a start and an end, and a flexible one keeps its computed end.
 */
function policyJson(org: DemoOrg, tenant: Tenant, s: Shift) {
  const rotating = s.kind === 'rotating';
  return {
    uuid: s.uuid,
    name: s.name,
    label: labelOf(s),
    short_label: s.short,
    kind: s.kind,
    kind_label: KIND_LABELS[s.kind],
    start_time: rotating ? null : s.start,
    end_time: s.kind === 'fixed' ? s.end : null,
    latest_start: s.kind === 'flexible' ? s.latestStart : null,
    work_hours: s.workHours,
    break_minutes: s.breakMinutes,
    grace_period_minutes: s.graceMinutes,
    early_leave_grace_minutes: s.earlyGraceMinutes,
    working_days: [...s.workingDays],
    overtime_mode: s.overtimeMode,
    is_default: s.isDefault,
    is_active: s.active,
    in_rota: s.inRota,
    used_by: tenant.shiftAssignments
      .filter((a) => a.shiftUuid === s.uuid)
      .map((a) => ({ id: a.id, type: a.type, name: targetName(org, tenant, a), since: sinceText(a.since) })),
  };
}

/**
 * Inactive policies stay in the items, but only active people are offered as targets, which
 * matches the assign route's refusal of anyone inactive.
 */
export function policiesDocument(org: DemoOrg, tenant: Tenant): Record<string, unknown> {
  const active = tenant.members.filter((m) => m.active);
  return {
    items: tenant.shifts.map((s) => policyJson(org, tenant, s)),
    rota_default: false,
    units: tenant.units.map((u) => ({ uuid: u.uuid, name: u.name })),
    teams: tenant.teams.map((t) => ({ uuid: t.uuid, name: t.name })),
    employees: active.map((m) => ({ uuid: m.uuid, name: memberName(org, m) })),
  };
}

/**
 * What a save may change. The uuid and the colour are set once on creation, so copying these
 * fields over an existing policy leaves both as they were.
 */
type Fields = Omit<Shift, 'uuid' | 'color'>;

/**
 * The key is both the body field to read and the field named in the refusal, so the error points
 * at the input that caused it. A missing time is refused like a malformed one.
 */
function time(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || !HM_RE.test(v)) throw new Refused(key, POLICY_MESSAGES.timeInvalid);
  return v;
}

/**
 * A missing or null value counts as 0. Number.isInteger does no conversion, so the string "30" and
 * the number 7.5 are both refused, while 0 and 600 pass.
 */
function minutes(body: Record<string, unknown>, key: string): number {
  const v = body[key] ?? 0;
  if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > MAX_MINUTES) {
    throw new Refused(key, POLICY_MESSAGES.minutesInvalid);
  }
  return v as number;
}

/** The policy a save's body describes; `held` keeps the times a kind does not use. */
function readPolicy(body: Record<string, unknown>, held: Shift | undefined): Fields {
  // Anything that is not a string is treated as an empty name, so it meets the "name required"
  // refusal below instead of failing on trim.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') throw new Refused('name', POLICY_MESSAGES.nameRequired);
  if (name.length > NAME_MAX) throw new Refused('name', POLICY_MESSAGES.nameTooLong);
  // The cast proves nothing by itself; the check on the next line is what makes the type true for
  // the rest of the method.
  const kind = body.kind as PolicyKind;
  if (!KINDS.includes(kind)) throw new Refused('kind', POLICY_MESSAGES.kindInvalid);
  // Fractions are allowed, so 7.5 hours is valid, but a number sent as a string is not.
  const hours = body.work_hours;
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours < 1 || hours > 24) {
    throw new Refused('work_hours', POLICY_MESSAGES.hoursInvalid);
  }
  const breakMinutes = minutes(body, 'break_minutes');
  // A rotating policy reads no times from the body and ends up with these: the ones it already
  // had, or 08:00 to 17:00 when it is new. Switching a policy to rotating and back therefore does
  // not lose its start.
  let start = held?.start ?? '08:00';
  let end = held?.end ?? '17:00';
  let latestStart: string | null = null;
  if (kind === 'fixed') {
    start = time(body, 'start_time');
    end = time(body, 'end_time');
  } else if (kind === 'flexible') {
    // The end is derived, not read: start 08:00 with 8 hours and a 60 minute break is 480 + 480 +
    // 60 = 1020, or "17:00". A start of 22:00 with 8 hours and no break gives 1800, which wraps to
    // "06:00", so an end earlier than the start means the next day.
    start = time(body, 'start_time');
    latestStart =
      body.latest_start === null || body.latest_start === undefined ? null : time(body, 'latest_start');
    // The two times are compared as text, which agrees with clock order as long as both have
    // two-digit hours. Equal times pass, and null means that no latest arrival was given.
    if (latestStart !== null && latestStart < start) {
      throw new Refused('latest_start', POLICY_MESSAGES.latestBeforeStart);
    }
    // The day of a flexible policy ends when its hours and break are done after the earliest arrival.
    end = toHm(hmMinutes(start) + Math.round(hours * 60) + breakMinutes);
  }
  // A missing list means no working days, not a refusal. Days are numbers from 0 to 6.
  const days = body.working_days ?? [];
  if (!Array.isArray(days) || !days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) {
    throw new Refused('working_days', POLICY_MESSAGES.daysInvalid);
  }
  // Unlike the minutes and the days, this field has no fallback, so every save has to send it.
  const overtime = body.overtime_mode;
  if (typeof overtime !== 'string' || !OVERTIME_MODES.includes(overtime)) {
    throw new Refused('overtime_mode', POLICY_MESSAGES.overtimeInvalid);
  }
  // A given label is cut to two characters. Without one, an existing policy keeps its label even
  // when it is renamed, and a new one takes the first character of its name.
  const short =
    typeof body.short_label === 'string' && body.short_label.trim() !== ''
      ? body.short_label.trim().slice(0, 2)
      : (held?.short ?? name.slice(0, 1));
  // Flags count only as literal booleans: default and rota need an explicit true, while active
  // holds unless false is sent, so a save that omits is_active leaves the policy active. Working
  // days lose duplicates and are sorted, so [6, 1, 1] is stored as [1, 6].
  return {
    name,
    short,
    start,
    end,
    kind,
    latestStart,
    workHours: hours,
    breakMinutes,
    graceMinutes: minutes(body, 'grace_period_minutes'),
    earlyGraceMinutes: minutes(body, 'early_leave_grace_minutes'),
    workingDays: [...new Set(days as number[])].sort((a, b) => a - b),
    overtimeMode: overtime,
    isDefault: body.is_default === true,
    active: body.is_active !== false,
    inRota: body.in_rota === true,
  };
}

/** The organization's one default becomes this policy. */
function makeDefault(tenant: Tenant, shift: Shift): void {
  // One pass sets the new default and clears the others, comparing by identity. The shift must
  // already be an element of tenant.shifts, otherwise the tenant would be left with no default at
  // all.
  for (const s of tenant.shifts) s.isDefault = s === shift;
}

/** Whether the shift plan names the policy on some day: then it stays, inactive, instead of going. */
function planned(tenant: Tenant, uuid: string): boolean {
  // Both the roster and the drafts count, so a policy named only in a draft is kept too. Swaps
  // count whatever state they are in, on the requester's side or the colleague's.
  const cells = [...tenant.plan.roster.values(), ...tenant.plan.drafts.values()];
  return (
    cells.some((c) => c.shiftUuid === uuid) ||
    tenant.plan.swaps.some((s) => s.requesterShiftUuid === uuid || s.colleagueShiftUuid === uuid)
  );
}

/**
 * Answers a Refused as a 422 that names its field. Any other error is thrown on, so a programming
 * fault does not reach the user as a validation message.
 */
function fieldRefusal(c: Context, e: unknown) {
  if (e instanceof Refused) return refuse(c, 422, e.message, e.field);
  throw e;
}

function registerPolicyRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  const only = requireAdmin('shifts');

  api.get('/mobile/admin/shifts', only, (c) => c.json(policiesDocument(state.org, c.var.session.tenant)));

  api.post('/mobile/admin/shifts', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    let fields: Fields;
    try {
      fields = readPolicy(await readBody(c), undefined);
    } catch (e) {
      return fieldRefusal(c, e);
    }
    // A default that is inactive is refused before anything is stored. The demo check comes after
    // the validation here and in the other saves, so a demo tenant still sees field errors but its
    // data stays unchanged.
    if (fields.isDefault && !fields.active) return refuse(c, 422, POLICY_MESSAGES.defaultActive, 'is_active');
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // The colour follows the number of policies, starting again after the sixth: with six already
    // there, 6 % 6 is 0 and the first colour returns. Deleting a policy lowers that number, so two
    // policies can share a colour.
    const shift: Shift = {
      uuid: crypto.randomUUID(),
      color: COLORS[tenant.shifts.length % COLORS.length],
      ...fields,
    };
    tenant.shifts.push(shift);
    // Has to come after the push, because makeDefault finds the policy by walking tenant.shifts.
    if (shift.isDefault) makeDefault(tenant, shift);
    return c.json({ ok: true, message: POLICY_MESSAGES.created, uuid: shift.uuid });
  });

  api.post('/mobile/admin/shifts/:uuid', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    const shift = byUuid(tenant.shifts, c.req.param('uuid') ?? '');
    if (!shift) return refuse(c, 404, POLICY_MESSAGES.notFound);
    let fields: Fields;
    try {
      // Passing the current policy lets the reader fall back on its times and short label where
      // the body gives none.
      fields = readPolicy(await readBody(c), shift);
    } catch (e) {
      return fieldRefusal(c, e);
    }
    // The default flag can be moved but not dropped: clearing it here would leave people without
    // an assignment nothing to follow. The answer has status 200 with ok false, unlike the field
    // refusals.
    if (shift.isDefault && !fields.isDefault)
      return c.json({ ok: false, message: POLICY_MESSAGES.defaultNeeded });
    if (fields.isDefault && !fields.active) return refuse(c, 422, POLICY_MESSAGES.defaultActive, 'is_active');
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // Fields are copied onto the existing object, not swapped for a new one, and the uuid stays,
    // so assignments and plan cells that name it still resolve.
    Object.assign(shift, fields);
    if (shift.isDefault) makeDefault(tenant, shift);
    return c.json({ ok: true, message: POLICY_MESSAGES.saved });
  });

  api.post('/mobile/admin/shifts/:uuid/delete', only, (c: DemoContext) => {
    const { tenant } = c.var.session;
    const shift = byUuid(tenant.shifts, c.req.param('uuid') ?? '');
    if (!shift) return refuse(c, 404, POLICY_MESSAGES.notFound);
    if (shift.isDefault) return c.json({ ok: false, message: POLICY_MESSAGES.defaultDelete });
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // Runs before the plan is checked, so the policy's people and units are released whether it is
    // then removed or only deactivated.
    tenant.shiftAssignments = tenant.shiftAssignments.filter((a) => a.shiftUuid !== shift.uuid);
    if (planned(tenant, shift.uuid)) {
      shift.active = false;
      return c.json({ ok: true, message: POLICY_MESSAGES.deactivated });
    }
    // Reached only when no plan cell or swap names the policy, so dropping it leaves none of them
    // pointing at a missing uuid.
    tenant.shifts = tenant.shifts.filter((s) => s !== shift);
    return c.json({ ok: true, message: POLICY_MESSAGES.deleted });
  });

  // "target": "org" makes the policy the default; "unit:…" and "employee:…" give it directly, in place
  // of the one that unit or person had; "team:…" gives it to each of the team's people.
  api.post('/mobile/admin/shifts/:uuid/assign', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    const shift = byUuid(tenant.shifts, c.req.param('uuid') ?? '');
    if (!shift) return refuse(c, 404, POLICY_MESSAGES.notFound);
    const { target } = await readBody(c);
    // Group 1 is set for "org" alone; otherwise group 2 is the kind and group 3 the uuid, so
    // "unit:abc" gives "unit" and "abc". A prefix with nothing after the colon does not match.
    const m = typeof target === 'string' ? /^(org)$|^(unit|team|employee):(.+)$/.exec(target) : null;
    if (!m) return refuse(c, 422, POLICY_MESSAGES.targetInvalid, 'target');
    const [, org, kind, uuid] = m;
    const active = tenant.members.filter((p) => p.active);
    let targets: { type: ShiftAssignment['type']; uuid: string; name: string }[];
    // The target is resolved completely before anything is written, so an unknown unit, team or
    // person leaves the assignments untouched.
    if (org) targets = [];
    else if (kind === 'unit') {
      const unit = byUuid(tenant.units, uuid);
      if (!unit) return refuse(c, 422, POLICY_MESSAGES.targetUnknown, 'target');
      targets = [{ type: 'unit', uuid: unit.uuid, name: unit.name }];
    } else if (kind === 'team') {
      if (!byUuid(tenant.teams, uuid)) return refuse(c, 422, POLICY_MESSAGES.targetUnknown, 'target');
      // A team is not stored as a target: it is expanded into its active members of this moment,
      // so someone who joins later does not get the policy. The name stays empty because the team
      // message shows a count.
      targets = active
        .filter((p) => p.teamUuid === uuid)
        .map((p) => ({ type: 'employee', uuid: p.uuid, name: '' }));
      if (targets.length === 0) return c.json({ ok: false, message: POLICY_MESSAGES.nobody });
    } else {
      const person = active.find((p) => p.uuid === uuid);
      if (!person) return refuse(c, 422, POLICY_MESSAGES.targetUnknown, 'target');
      targets = [{ type: 'employee', uuid: person.uuid, name: memberName(state.org, person) }];
    }
    // Applies to "org" as well, which keeps an inactive policy from becoming the default.
    if (!shift.active) return c.json({ ok: false, message: POLICY_MESSAGES.inactiveAssign });
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    if (org) {
      // Existing assignments are left alone, so the new default reaches only people with neither a
      // direct nor a unit assignment.
      makeDefault(tenant, shift);
      return c.json({ ok: true, message: POLICY_MESSAGES.madeDefault(shift.name) });
    }
    const since = isoDate(state.now());
    for (const t of targets) {
      // Dropping the old entry before adding the new one keeps at most one assignment per type and
      // target. A unit's own entry is not touched when one of its people is assigned.
      tenant.shiftAssignments = tenant.shiftAssignments.filter(
        (a) => !(a.type === t.type && a.targetUuid === t.uuid),
      );
      tenant.shiftAssignments.push({
        id: tenant.nextAssignmentId++,
        shiftUuid: shift.uuid,
        type: t.type,
        targetUuid: t.uuid,
        since,
      });
    }
    // The first target exists here: "org" has already returned, and a unit or a person yields
    // exactly one entry.
    const message =
      kind === 'team'
        ? POLICY_MESSAGES.assignedTeam(targets.length)
        : POLICY_MESSAGES.assigned(targets[0].name);
    return c.json({ ok: true, message });
  });

  api.post('/mobile/admin/shift-assignments/:id/delete', only, (c: DemoContext) => {
    const { tenant } = c.var.session;
    const id = c.req.param('id');
    // The id is compared as text, so the path has to match it exactly: "07" does not find 7, and a
    // word simply finds nothing.
    const a = tenant.shiftAssignments.find((x) => String(x.id) === id);
    if (!a) return refuse(c, 404, POLICY_MESSAGES.assignmentNotFound);
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    tenant.shiftAssignments = tenant.shiftAssignments.filter((x) => x !== a);
    return c.json({ ok: true, message: POLICY_MESSAGES.unassigned });
  });
}

// ---- Leave and mission types --------------------------------------------------------------

const UNIT_LABELS: Record<LeaveType['unit'], string> = { day: 'روزانه', hour: 'ساعتی' };
/** The largest yearly quota: a year of days, or of working hours. */
const MAX_QUOTA: Record<LeaveType['unit'], number> = { day: 365, hour: 2920 };

/**
 * Counts requests in any status, so even a rejected leave keeps its type from being removed.
 */
const leaveUsed = (tenant: Tenant, t: LeaveType) => tenant.leaves.filter((l) => l.typeId === t.id).length;
/**
 * Missions refer to their type by key, while leaves use the numeric id.
 */
const missionUsed = (tenant: Tenant, t: MissionType) =>
  tenant.missions.filter((m) => m.typeKey === t.key).length;

/**
 * The used counts are the same ones the delete route checks, so a client can tell beforehand
 * whether a type would be removed or only deactivated. An unknown scope code gets an empty label.
 */
export function requestTypesDocument(tenant: Tenant): Record<string, unknown> {
  return {
    leave_types: tenant.leaveTypes.map((t) => ({
      id: t.id,
      name: t.name,
      unit: t.unit,
      unit_label: UNIT_LABELS[t.unit],
      annual_quota: t.annualQuota,
      is_paid: t.paid,
      requires_approval: t.requiresApproval,
      is_active: t.active,
      used: leaveUsed(tenant, t),
    })),
    mission_types: tenant.missionTypes.map((t) => ({
      id: t.id,
      name: t.name,
      scope: t.scope,
      scope_label: MISSION_SCOPES.find((s) => s.code === t.scope)?.label ?? '',
      requires_approval: t.requiresApproval,
      is_active: t.active,
      used: missionUsed(tenant, t),
    })),
    scopes: MISSION_SCOPES.map((s) => ({ code: s.code, label: s.label })),
    can_leave: true,
    can_mission: true,
  };
}

/**
 * Names must be unique within the given list, inactive types included, so a leave type and a
 * mission type may share one. The id leaves out the type being edited, which can then keep its own
 * name; null matches no type, so on creation any equal name is refused.
 */
function typeName(body: Record<string, unknown>, taken: { id: number; name: string }[], id: number | null) {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') throw new Refused('name', TYPE_MESSAGES.nameRequired);
  if (name.length > NAME_MAX) throw new Refused('name', TYPE_MESSAGES.nameTooLong);
  if (taken.some((t) => t.name === name && t.id !== id)) throw new Refused('name', TYPE_MESSAGES.nameTaken);
  return name;
}

function readLeaveType(body: Record<string, unknown>, tenant: Tenant, id: number | null) {
  const name = typeName(body, tenant.leaveTypes, id);
  const unit = body.unit;
  if (unit !== 'day' && unit !== 'hour') throw new Refused('unit', TYPE_MESSAGES.unitInvalid);
  // Null means no limit, and a missing quota is read as null, so an edit that omits it removes the
  // limit. Zero is a real quota of nothing.
  const quota = body.annual_quota ?? null;
  // The limit depends on the unit: 400 is accepted for an hourly type but refused for a daily one.
  // Fractions pass.
  if (quota !== null && !(typeof quota === 'number' && quota >= 0 && quota <= MAX_QUOTA[unit])) {
    throw new Refused('annual_quota', TYPE_MESSAGES.quotaInvalid);
  }
  return {
    name,
    unit,
    annualQuota: quota as number | null,
    paid: body.is_paid !== false,
    requiresApproval: body.requires_approval !== false,
    active: body.is_active !== false,
  } satisfies Partial<LeaveType>;
}

function readMissionType(body: Record<string, unknown>, tenant: Tenant, id: number | null) {
  const name = typeName(body, tenant.missionTypes, id);
  const scope = body.scope;
  // Comparing with the known codes also rules out anything that is not one of them by type, which
  // is what the cast to string below relies on.
  if (!MISSION_SCOPES.some((s) => s.code === scope)) throw new Refused('scope', TYPE_MESSAGES.scopeInvalid);
  return {
    name,
    scope: scope as string,
    requiresApproval: body.requires_approval !== false,
    active: body.is_active !== false,
  } satisfies Partial<MissionType>;
}

function registerTypeRoutes(api: Hono<DemoEnv>): void {
  const only = requireAdmin('request_types');

  api.get('/mobile/admin/request-types', only, (c) => c.json(requestTypesDocument(c.var.session.tenant)));

  api.post('/mobile/admin/leave-types', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    let fields: ReturnType<typeof readLeaveType>;
    try {
      fields = readLeaveType(await readBody(c), tenant, null);
    } catch (e) {
      return fieldRefusal(c, e);
    }
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // An hourly type is taken by the hour; a daily one by whole days.
    tenant.leaveTypes.push({ id: nextId(tenant.leaveTypes), ...fields, allowHourly: fields.unit === 'hour' });
    return c.json({ ok: true, message: TYPE_MESSAGES.created });
  });

  api.post('/mobile/admin/leave-types/:id', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    const type = tenant.leaveTypes.find((t) => String(t.id) === c.req.param('id'));
    if (!type) return refuse(c, 404, TYPE_MESSAGES.notFound);
    let fields: ReturnType<typeof readLeaveType>;
    try {
      fields = readLeaveType(await readBody(c), tenant, type.id);
    } catch (e) {
      return fieldRefusal(c, e);
    }
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // Must run before the copy below, because it compares the new unit with the one still stored;
    // afterwards both would be equal and the change to hourly would go unnoticed.
    if (fields.unit === 'hour' && type.unit !== 'hour') type.allowHourly = true;
    Object.assign(type, fields);
    return c.json({ ok: true, message: TYPE_MESSAGES.saved });
  });

  api.post('/mobile/admin/mission-types', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    let fields: ReturnType<typeof readMissionType>;
    try {
      fields = readMissionType(await readBody(c), tenant, null);
    } catch (e) {
      return fieldRefusal(c, e);
    }
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // The key is built from the new id, so id 7 gives "type_7". Later edits do not return a key,
    // so renaming a type leaves the missions that name it attached.
    const id = nextId(tenant.missionTypes);
    tenant.missionTypes.push({ id, key: `type_${id}`, ...fields });
    return c.json({ ok: true, message: TYPE_MESSAGES.created });
  });

  api.post('/mobile/admin/mission-types/:id', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    const type = tenant.missionTypes.find((t) => String(t.id) === c.req.param('id'));
    if (!type) return refuse(c, 404, TYPE_MESSAGES.notFound);
    let fields: ReturnType<typeof readMissionType>;
    try {
      fields = readMissionType(await readBody(c), tenant, type.id);
    } catch (e) {
      return fieldRefusal(c, e);
    }
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    Object.assign(type, fields);
    return c.json({ ok: true, message: TYPE_MESSAGES.saved });
  });

  // A type that requests name is kept, inactive, so those requests still say what they were.
  for (const kind of ['leave', 'mission'] as const) {
    // The loop registers one route for each kind, and each handler keeps its own value of kind to
    // pick the list, the usage count and the messages' outcome.
    api.post(`/mobile/admin/${kind}-types/:id/delete`, only, (c: DemoContext) => {
      const { tenant } = c.var.session;
      const list: (LeaveType | MissionType)[] = kind === 'leave' ? tenant.leaveTypes : tenant.missionTypes;
      const type = list.find((t) => String(t.id) === c.req.param('id'));
      if (!type) return refuse(c, 404, TYPE_MESSAGES.notFound);
      if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
      const used =
        kind === 'leave' ? leaveUsed(tenant, type as LeaveType) : missionUsed(tenant, type as MissionType);
      // Any use at all turns the removal into a deactivation; the answer is still ok, and only its
      // message tells the two apart.
      if (used > 0) {
        type.active = false;
        return c.json({ ok: true, message: TYPE_MESSAGES.deactivated });
      }
      if (kind === 'leave') tenant.leaveTypes = tenant.leaveTypes.filter((t) => t !== type);
      else tenant.missionTypes = tenant.missionTypes.filter((t) => t !== type);
      return c.json({ ok: true, message: TYPE_MESSAGES.deleted });
    });
  }
}

/**
 * Both groups share one api, but only the policy routes need the state, for the organization and
 * the clock; the type routes work from the session's tenant alone.
 */
export function registerAdminPoliciesRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  registerPolicyRoutes(api, state);
  registerTypeRoutes(api);
}
