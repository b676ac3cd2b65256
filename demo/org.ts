// The demo service's in-memory world: the organizations (tenants), the people who sign in, their
// memberships, branches, punch points, a month of punches and the shift plan with its swaps and
// notices. Seeded the same way at every start and every reset, relative to the day the seed runs.
// Route files read and change it through `DemoOrg`.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { toGregorian, toJalaali } from 'jalaali-js';
import { DEMO_BRANCHES, DEMO_NFC_TAG } from '../src/platform/sim-defaults.ts';
import { ALL_PERMISSIONS, BASE_ROLE, GRANTS, OWNER_ROLE, PRESETS } from './permissions.ts';
import { dayLabel, dayOffset, isDayOff, isoDate, jalaliMonthEnd, minutesToHm, workingDay } from './dates.ts';

/** The SMS code the demo "sends" to every mobile; the service has no SMS gateway. */
export const OTP_CODE = '12345';
export const OTP_LENGTH = OTP_CODE.length;
export const OTP_TTL_MS = 5 * 60_000;
export const PRE_AUTH_TTL_MS = 10 * 60_000;
export const TOKEN_TTL_S = 30 * 24 * 3600;
export const PASSWORD_MIN_LENGTH = 8;

export const METHOD_CODES = ['wifi', 'gps', 'nfc', 'mobile'] as const;
export type MethodCode = (typeof METHOD_CODES)[number];
/** "on": everybody may use it; "restricted": only people who have it among their own; "off": nobody. */
export const METHOD_STATES = ['on', 'restricted', 'off'] as const;
export type MethodState = (typeof METHOD_STATES)[number];
export type Role = 'employee' | 'manager' | 'admin';

/** The monthly cap of punch corrections per person an organization starts with. */
export const SEED_CORRECTION_LIMIT = 3;

export const ADMIN_CAPABILITIES = [
  'employees',
  'shifts',
  'methods',
  'branches',
  'points',
  'org',
  'roles',
  'calendar',
  'request_types',
  'settings',
  'reports',
] as const;
export type AdminCapability = (typeof ADMIN_CAPABILITIES)[number];

export interface StoredImage {
  id: string;
  type: string;
  bytes: Buffer;
}

interface PasswordHash {
  salt: string;
  hash: string;
}

/** A person who signs in; belongs to one or more tenants through `Member` records. */
export interface Account {
  id: string;
  /** The account's number, by which the administration's lists name people (direct managers). */
  userId: number;
  name: string;
  mobile: string;
  email: string | null;
  password: PasswordHash | null;
  avatar: StoredImage | null;
}

export interface Branch {
  uuid: string;
  /** The integer identifier punch points name their branches by. */
  id: number;
  key: string;
  name: string;
  address: string;
  /** The centre; both null while none is set. */
  lat: number | null;
  lng: number | null;
  /** Whole metres. */
  radius: number;
  active: boolean;
}

/** A workplace Wi-Fi access point or an NFC tag that the Wi-Fi and NFC punches are judged by. */
export interface PunchPoint {
  id: number;
  type: 'wifi' | 'nfc';
  name: string;
  /** Wi-Fi: the network's name and the access point's BSSID (lower case). */
  ssid: string | null;
  bssid: string | null;
  /** NFC: the tag's identifier, upper-case hex without separators, as the phone reads it. */
  uid: string | null;
  /** Valid in every branch; otherwise in the branches of `branchIds`. */
  allBranches: boolean;
  branchIds: number[];
  active: boolean;
}

export interface Unit {
  uuid: string;
  id: number;
  name: string;
  /** The unit above it; null for a unit of the top level. */
  parentId: number | null;
  code: string | null;
  /** The head of the unit: an `Account.userId`. */
  managerUserId: number | null;
  active: boolean;
}

export interface Position {
  uuid: string;
  id: number;
  name: string;
}

export interface Team {
  uuid: string;
  id: number;
  name: string;
  /** The team's leader (a `Member.uuid`). */
  managerUuid: string | null;
  unitId: number | null;
}

/** The weekly days off for everybody who follows it; weekdays from 0 for Sunday to 6 for Saturday. */
export interface WorkCalendar {
  id: number;
  name: string;
  weekendDays: number[];
  /** The organization's default: everybody follows it. */
  isDefault: boolean;
}

export const HOLIDAY_TYPES = ['official', 'company', 'custom'] as const;
export type HolidayType = (typeof HOLIDAY_TYPES)[number];

/** A day off, or a run of days from `date` to `toDate`, for one calendar or (null) for all. */
export interface Holiday {
  id: number;
  date: string;
  toDate: string | null;
  title: string;
  type: HolidayType;
  calendarId: number | null;
}

/**
 * A shift of the plan, which is also a work policy: the kind of day it sets, its hours and
 * allowances. A person's regular schedule follows one of them (`regularShift`).
 */
export interface Shift {
  uuid: string;
  name: string;
  short: string;
  color: string;
  /** Start (fixed) or earliest arrival (flexible); kept, unused, for a rota policy. */
  start: string;
  /** End (fixed); for a flexible policy the earliest arrival plus the hours and the break. */
  end: string;
  kind: PolicyKind;
  /** The latest arrival of a flexible policy; null for none. */
  latestStart: string | null;
  workHours: number;
  breakMinutes: number;
  graceMinutes: number;
  earlyGraceMinutes: number;
  /** Weekday numbers, 0 for Sunday to 6 for Saturday, ascending. */
  workingDays: number[];
  overtimeMode: string;
  /** The one policy of whoever has neither a direct assignment nor a unit's. */
  isDefault: boolean;
  active: boolean;
  /** Offered as a pen in the shift planner. */
  inRota: boolean;
}

export type PolicyKind = 'fixed' | 'flexible' | 'rotating';

/** A work policy given directly to a unit or a person, from a day on. */
export interface ShiftAssignment {
  id: number;
  shiftUuid: string;
  type: 'unit' | 'employee';
  /** The unit's or the person's uuid. */
  targetUuid: string;
  /** The day it holds from, "YYYY-MM-DD". */
  since: string;
}

/** One person's membership of one tenant (the employee record). */
export interface Member {
  uuid: string;
  /** The numeric identifier the schedule's colleague lists send; unique within the tenant. */
  id: number;
  accountId: string;
  /**
   * The name this organization knows the person by, set by its administration; null: the account's
   * own. The account is shared by every organization the person belongs to, so only the person
   * changes its name.
   */
  name: string | null;
  code: string;
  role: Role;
  unitUuid: string | null;
  positionUuid: string | null;
  teamUuid: string | null;
  branchUuid: string | null;
  /**
   * Methods of this person's own (given to them, their team or their unit); null follows the
   * tenant's methods.
   */
  methods: MethodCode[] | null;
  /** May sign in and is counted among the people: `status` is "active" (see `setMemberStatus`). */
  active: boolean;
  status: MemberStatus;
  /** Has signed in to this organization at least once; an active person who never has is invited. */
  signedIn: boolean;
  /** The permission roles held (`PermissionRole.key`); their permissions add up. */
  roleKeys: string[];
  /** The units whose approvals, punches and penalties this person oversees. */
  ledUnitIds: number[];
  /** The direct manager's `Account.userId`. */
  managerUserId: number | null;
  pay: MemberPay;
}

export type MemberStatus = 'active' | 'suspended' | 'offboarded';

export interface MemberPay {
  hourlyRate: number | null;
  monthlySalary: number | null;
  agreedAmount: number | null;
  agreedNote: string | null;
  penaltyScope: 'inherit' | 'apply' | 'exempt';
}

/** A named set of permissions; people hold one or more (`Member.roleKeys`). */
export interface PermissionRole {
  id: number;
  /** What members store; the person editor's chips send it. */
  key: string;
  name: string;
  permissions: string[];
  /** Holds every permission, whatever is stored. */
  locked: boolean;
  /** May be changed from the app. */
  editable: boolean;
  /** Cannot be deleted. */
  system: boolean;
  /** Works on a team's data: its holders are expected to lead units. */
  needsTeam: boolean;
}

export interface Punch {
  uuid: string;
  memberUuid: string;
  date: string;
  time: string;
  type: 'in' | 'out';
  source: MethodCode;
  branchUuid: string | null;
  clientId: string | null;
  /** The moment the punch was made (ms since 1970), for punches recorded by "/mobile/punch". */
  at?: number;
}

export interface InboxItem {
  id: string;
  memberUuid: string;
  type: 'shift' | 'team' | 'general';
  title: string;
  body: string;
  at: Date;
  read: boolean;
  ack: boolean;
  acked: boolean;
  /** The shift notice this item tells of; acknowledging either acknowledges both. */
  noticeId?: number;
}

/**
 * Where a request stands: waiting for the manager, decided either way, or withdrawn by the person
 * while it was still waiting.
 */
export type RequestStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

/** What every request of a person records besides its own entries. */
export interface RequestRecord {
  memberUuid: string;
  status: RequestStatus;
  /** The manager's note with the decision; null for none. */
  note: string | null;
  createdAt: Date;
  decidedAt: Date | null;
}

/** A request to add a missed arrival or departure; it waits for a manager's approval. */
export interface CorrectionRequest extends RequestRecord {
  uuid: string;
  date: string;
  type: 'in' | 'out';
  time: string;
  reason: string | null;
}

/** A request to change a punch's time or remove the punch; it waits for a manager's approval. */
export interface PunchChangeRequest extends RequestRecord {
  uuid: string;
  punchUuid: string;
  action: 'edit' | 'remove';
  /** The new time, for "edit". */
  time: string | null;
}

/**
 * A kind of leave the organization offers. The administration keeps these; a person asks for leave
 * of an active one only.
 */
export interface LeaveType {
  id: number;
  name: string;
  /** What the quota counts. */
  unit: 'day' | 'hour';
  /** The yearly allowance in days; null for none, and then no balance is kept or shown. */
  annualQuota: number | null;
  paid: boolean;
  /** A request of this type waits for the manager; without, it is approved as it is filed. */
  requiresApproval: boolean;
  active: boolean;
  /** May also be taken by the hour. */
  allowHourly: boolean;
}

/** A kind of mission the organization offers; kept by the administration like the leave types. */
export interface MissionType {
  id: number;
  /** The code a request names the type by. */
  key: string;
  name: string;
  /** One code of `MISSION_SCOPES`. */
  scope: string;
  requiresApproval: boolean;
  active: boolean;
}

/** The scopes a mission type may have, in the order the administration offers them. */
export const MISSION_SCOPES = [
  { code: 'hourly', label: 'ساعتی، داخل شهر' },
  { code: 'daily', label: 'روزانه، خارج شهر' },
  { code: 'remote', label: 'دورکاری' },
] as const;

/** A leave request: whole days from one date to another, or hours of one day. */
export interface LeaveRequest extends RequestRecord {
  id: number;
  typeId: number;
  mode: 'daily' | 'hourly';
  startDate: string;
  /** The last day; the start date for an hourly leave. */
  endDate: string;
  startTime: string | null;
  endTime: string | null;
  reason: string | null;
}

export interface MissionRequest extends RequestRecord {
  id: number;
  typeKey: string;
  destination: string;
  startDate: string;
  startTime: string | null;
  endDate: string;
  endTime: string | null;
  purpose: string | null;
}

export interface OvertimeRequest extends RequestRecord {
  id: number;
  date: string;
  startTime: string;
  endTime: string;
  reason: string | null;
}

/** The organization-wide attendance and overtime rules; a null number is not set. */
export interface OrgRules {
  attendance: {
    prevent_duplicate_minutes: number | null;
    location_radius_m: number | null;
    require_location: boolean;
  };
  overtime: {
    auto_calculate: boolean;
    minimum_minutes: number | null;
    round_to_minutes: number | null;
  };
}

// ---- The shift plan ---------------------------------------------------------------------------

/**
 * One person's plan for one day: a shift, or a day off (`shiftUuid` null). `start` and `end` are
 * the hours of a shift worked at times of its own; null keeps the shift's hours.
 */
export interface PlanCell {
  memberUuid: string;
  date: string;
  shiftUuid: string | null;
  start: string | null;
  end: string | null;
}

/** A change to a person's published day, kept until the person has seen the schedule. */
export interface PlanChange {
  memberUuid: string;
  date: string;
  at: Date;
  seen: boolean;
}

/** A party whose approval a shift change needs: the shift's holder, the colleague, the manager. */
export type SwapStep = 'original' | 'colleague' | 'manager';
export type StepStatus = 'pending' | 'approved' | 'rejected';

/**
 * The approval steps, in order: "employee_swap" for a swap or cover an employee proposes,
 * "manager_change" for a change the planner makes to a published day. An empty list needs no
 * approval: the change applies at once and the people are only told.
 */
export interface SwapPolicy {
  employee_swap: SwapStep[];
  manager_change: SwapStep[];
}

/** A request to hand a shift over ("cover") or to exchange shifts on two days ("swap"). */
export interface SwapRequest {
  /** Numeric, as the planner writes it into "/mobile/swaps/<id>/respond". */
  id: number;
  kind: 'cover' | 'swap';
  /** "manager" when the planner proposed it; its steps then follow "manager_change". */
  origin: 'employee' | 'manager';
  /** The holder of the shift given away: the "original" party. */
  requesterUuid: string;
  /** Who takes the shift, or gives one in return: the "colleague" party. */
  colleagueUuid: string;
  requesterDate: string;
  /** The requester's shift on that day when the request was made. */
  requesterShiftUuid: string | null;
  /** For a swap: the colleague's day given in return, and the colleague's shift on it. */
  colleagueDate: string | null;
  colleagueShiftUuid: string | null;
  reason: string | null;
  reviewNote: string | null;
  steps: { step: SwapStep; status: StepStatus }[];
  cancelled: boolean;
  /** The manager or planner who proposed it, for origin "manager"; null when unknown. */
  createdByUuid: string | null;
  createdAt: Date;
  decidedAt: Date | null;
}

/** A notice of a published or changed schedule that waits for the person's acknowledgement. */
export interface ShiftNotice {
  id: number;
  memberUuid: string;
  title: string;
  body: string;
  at: Date;
  read: boolean;
  acknowledged: boolean;
  /** The person's phone has fetched it. */
  delivered: boolean;
}

/** How far a publication has come with one person, each stage including the ones before it. */
export type SeenStatus = 'sent' | 'delivered' | 'read' | 'acknowledged';

/**
 * One person a publication went to. With a notice, the notice tells how far it has come; a seeded
 * recipient without one keeps the `status` it was seeded with.
 */
export interface PublicationRecipient {
  memberUuid: string;
  noticeId: number | null;
  status: SeenStatus;
}

/** The planner published the drafts of a range of days and told these people. */
export interface Publication {
  id: number;
  from: string;
  to: string;
  at: Date;
  /** The planner who published it; null when unknown. */
  byUuid: string | null;
  recipients: PublicationRecipient[];
}

export interface ShiftPlan {
  /** The published schedule by `cellKey`; a day without an entry follows the regular schedule. */
  roster: Map<string, PlanCell>;
  /** The planner's unpublished changes by `cellKey`; nobody but the planner sees them. */
  drafts: Map<string, PlanCell>;
  /** The dates whose schedule has been published. */
  published: Set<string>;
  changes: PlanChange[];
  policy: SwapPolicy;
  swaps: SwapRequest[];
  notices: ShiftNotice[];
  nextSwapId: number;
  nextNoticeId: number;
  /** Oldest first. */
  publications: Publication[];
  nextPublicationId: number;
}

export interface Tenant {
  uuid: string;
  name: string;
  demo: boolean;
  methods: Record<MethodCode, MethodState>;
  /** The monthly cap of punch corrections per person; null for none. */
  correctionLimit: number | null;
  rules: OrgRules;
  branches: Branch[];
  points: PunchPoint[];
  units: Unit[];
  positions: Position[];
  teams: Team[];
  /** The shifts of the plan and work policies; exactly one is the default. */
  shifts: Shift[];
  /** The work policies given directly to units and people. */
  shiftAssignments: ShiftAssignment[];
  nextAssignmentId: number;
  members: Member[];
  punches: Punch[];
  inbox: InboxItem[];
  corrections: CorrectionRequest[];
  punchChanges: PunchChangeRequest[];
  leaveTypes: LeaveType[];
  missionTypes: MissionType[];
  leaves: LeaveRequest[];
  missions: MissionRequest[];
  overtimes: OvertimeRequest[];
  /** The next identifier of a leave, mission or overtime request; one sequence for the three. */
  nextRequestId: number;
  /** Months whose penalties a manager waived, as "<member uuid>:<jy>-<jm>". */
  waivers: string[];
  roles: PermissionRole[];
  plan: ShiftPlan;
  calendars: WorkCalendar[];
  holidays: Holiday[];
}

export interface TokenGrant {
  accountId: string;
  tenantUuid: string;
  expiresAt: number;
}

export interface PreAuthGrant {
  accountId: string;
  expiresAt: number;
}

export interface OtpEntry {
  code: string;
  expiresAt: number;
}

export interface DemoOrg {
  accounts: Account[];
  tenants: Tenant[];
  tokens: Map<string, TokenGrant>;
  preAuth: Map<string, PreAuthGrant>;
  otp: Map<string, OtpEntry>;
}

/** The signed-in context of a bearer token. */
export interface Session {
  token: string;
  account: Account;
  tenant: Tenant;
  member: Member;
}

// ---------------------------------------------------------------------------------------------
// Identifiers, secrets

/** A stable UUID-shaped identifier for a seeded record, so identifiers survive a reset. */
export function seedId(name: string): string {
  const h = createHash('sha1').update(`mavelo-demo:${name}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export function newToken(): string {
  return randomUUID().replaceAll('-', '') + randomUUID().replaceAll('-', '');
}

function hashPassword(password: string, salt = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: createHash('sha256').update(`${salt}:${password}`).digest('hex') };
}

export function setPassword(account: Account, password: string): void {
  account.password = hashPassword(password);
}

export function checkPassword(account: Account, password: string): boolean {
  if (!account.password) return false;
  const given = Buffer.from(hashPassword(password, account.password.salt).hash, 'hex');
  return timingSafeEqual(given, Buffer.from(account.password.hash, 'hex'));
}

// ---------------------------------------------------------------------------------------------
// Look-ups

export const MOBILE_RE = /^09\d{9}$/;

export function findAccountByMobile(org: DemoOrg, mobile: string): Account | undefined {
  return org.accounts.find((a) => a.mobile === mobile);
}

export function findAccountByEmail(org: DemoOrg, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return org.accounts.find((a) => a.email !== null && a.email.toLowerCase() === wanted);
}

export function findTenant(org: DemoOrg, uuid: string): Tenant | undefined {
  return org.tenants.find((t) => t.uuid === uuid);
}

export function findAccount(org: DemoOrg, id: string): Account | undefined {
  return org.accounts.find((a) => a.id === id);
}

/** The tenants where the account has an active membership, in the tenants' order. */
export function membershipsOf(org: DemoOrg, accountId: string): { tenant: Tenant; member: Member }[] {
  const out: { tenant: Tenant; member: Member }[] = [];
  for (const tenant of org.tenants) {
    const member = tenant.members.find((m) => m.accountId === accountId && m.active);
    if (member) out.push({ tenant, member });
  }
  return out;
}

export function issueToken(
  org: DemoOrg,
  accountId: string,
  tenantUuid: string,
  nowMs: number,
): { token: string; expires_in: number } {
  const token = newToken();
  org.tokens.set(token, { accountId, tenantUuid, expiresAt: nowMs + TOKEN_TTL_S * 1000 });
  const member = findTenant(org, tenantUuid)?.members.find((m) => m.accountId === accountId && m.active);
  if (member) member.signedIn = true;
  return { token, expires_in: TOKEN_TTL_S };
}

/** The session of a token that is known, unexpired and still names an active membership. */
export function findSession(org: DemoOrg, token: string, nowMs: number): Session | null {
  const grant = org.tokens.get(token);
  if (!grant) return null;
  if (grant.expiresAt <= nowMs) {
    org.tokens.delete(token);
    return null;
  }
  const account = findAccount(org, grant.accountId);
  const tenant = findTenant(org, grant.tenantUuid);
  const member = tenant?.members.find((m) => m.accountId === grant.accountId && m.active);
  if (!account || !tenant || !member) return null;
  return { token, account, tenant, member };
}

export function memberAccount(org: DemoOrg, member: Member): Account | undefined {
  return findAccount(org, member.accountId);
}

/** The person's name as this membership's organization knows it (`Member.name`). */
export function memberName(org: DemoOrg, member: Member): string {
  return member.name ?? memberAccount(org, member)?.name ?? '';
}

export function demoTenant(org: DemoOrg): Tenant {
  const t = org.tenants.find((x) => x.demo);
  if (!t) throw new Error('the seed has no demo tenant');
  return t;
}

/** The person the demo sign-in enters as. */
export function demoMember(org: DemoOrg): { tenant: Tenant; member: Member } {
  const tenant = demoTenant(org);
  const member = tenant.members.find((m) => m.uuid === seedId('member:demo:guest'));
  if (!member) throw new Error('the seed has no demo member');
  return { tenant, member };
}

export function byUuid<T extends { uuid: string }>(list: T[], uuid: string | null): T | undefined {
  return uuid === null ? undefined : list.find((x) => x.uuid === uuid);
}

/**
 * The methods this person may punch with: without methods of their own, those that are "on" for
 * everybody; with them, exactly their own that are not "off".
 */
export function methodsOf(tenant: Tenant, member: Member): Record<MethodCode, boolean> {
  const own = member.methods;
  const allowed = (code: MethodCode) =>
    own ? own.includes(code) && tenant.methods[code] !== 'off' : tenant.methods[code] === 'on';
  return { wifi: allowed('wifi'), gps: allowed('gps'), nfc: allowed('nfc'), mobile: allowed('mobile') };
}

/** The active members whose branch this is. */
export function branchPeople(tenant: Tenant, branch: Branch): number {
  return tenant.members.filter((m) => m.active && m.branchUuid === branch.uuid).length;
}

/** The active branches a point is valid in, in the branches' order. */
export function pointBranches(tenant: Tenant, point: PunchPoint): Branch[] {
  return tenant.branches.filter((b) => b.active && (point.allBranches || point.branchIds.includes(b.id)));
}

/** The next free integer identifier among these records. */
export function nextId(records: { id: number }[]): number {
  return records.reduce((top, r) => Math.max(top, r.id), 0) + 1;
}

export function unreadCount(tenant: Tenant, memberUuid: string): number {
  return tenant.inbox.filter((i) => i.memberUuid === memberUuid && !i.read).length;
}

// ---- Look-ups of the requests ----------------------------------------------------------------

/** Hours of leave that make a day of it. */
export const LEAVE_DAY_HOURS = 8;

function hmMinutes(hm: string): number {
  return Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3, 5));
}

/** Whole calendar days from one wire date to another, both counted. */
export function daysInclusive(start: string, end: string): number {
  const a = new Date(`${start}T00:00:00`);
  const b = new Date(`${end}T00:00:00`);
  return (
    Math.round(
      (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
        Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
        86_400_000,
    ) + 1
  );
}

/** The days a leave takes from the balance: its calendar days, or its hours by `LEAVE_DAY_HOURS`. */
export function leaveDaysOf(
  leave: Pick<LeaveRequest, 'mode' | 'startDate' | 'endDate' | 'startTime' | 'endTime'>,
): number {
  if (leave.mode === 'hourly') {
    if (leave.startTime === null || leave.endTime === null) return 0;
    return Math.max(0, hmMinutes(leave.endTime) - hmMinutes(leave.startTime)) / 60 / LEAVE_DAY_HOURS;
  }
  return Math.max(0, daysInclusive(leave.startDate, leave.endDate));
}

/** A request that holds its days: waiting or approved. */
export function holdsTime(r: { status: RequestStatus }): boolean {
  return r.status === 'pending' || r.status === 'approved';
}

/**
 * Days of a quota a person had used this year before the demo's requests: stable across restarts,
 * so the balances come out between 8 and 14 days in half days.
 */
function usedBefore(member: Member, type: LeaveType): number {
  const n = Number(member.code.slice(-2)) || 0;
  return Math.max(0, (type.annualQuota ?? 0) - (8 + (n % 5) * 1.5));
}

/** Days left of a type with a quota; null for a type without one. */
export function leaveRemaining(tenant: Tenant, member: Member, type: LeaveType): number | null {
  if (type.annualQuota === null) return null;
  const used = tenant.leaves
    .filter((l) => l.memberUuid === member.uuid && l.typeId === type.id && holdsTime(l))
    .reduce((sum, l) => sum + leaveDaysOf(l), 0);
  return type.annualQuota - usedBefore(member, type) - used;
}

/** The balance the home screen shows: that of the first active type with a quota; null for none. */
export function annualLeaveRemaining(tenant: Tenant, member: Member): number | null {
  const annual = tenant.leaveTypes.find((t) => t.active && t.annualQuota !== null);
  return annual ? leaveRemaining(tenant, member, annual) : null;
}

/** The person's requests of every kind that still wait for a decision. */
export function pendingRequestCount(tenant: Tenant, memberUuid: string): number {
  const lists: { memberUuid: string; status: RequestStatus }[][] = [
    tenant.corrections,
    tenant.punchChanges,
    tenant.leaves,
    tenant.missions,
    tenant.overtimes,
  ];
  return lists.reduce(
    (n, list) => n + list.filter((r) => r.memberUuid === memberUuid && r.status === 'pending').length,
    0,
  );
}

/**
 * The calendar people follow: the organization's default one. Nobody has a calendar of their own,
 * so everybody follows it; without a default calendar nobody follows one.
 */
export function followedCalendar(tenant: Tenant): WorkCalendar | null {
  return tenant.calendars.find((c) => c.isDefault) ?? null;
}

/**
 * The weekly days off (0 for Sunday to 6 for Saturday): the followed calendar's; without one, the
 * work shift's own days decide, and the shift keeps none of its own yet: Friday.
 */
export function weekendOf(tenant: Tenant): number[] {
  return followedCalendar(tenant)?.weekendDays ?? [5];
}

/** The holiday on that day ("YYYY-MM-DD"): one for every calendar, or one of the followed calendar. */
export function calendarHoliday(tenant: Tenant, date: string): Holiday | undefined {
  const calendar = followedCalendar(tenant);
  return tenant.holidays.find(
    (h) =>
      date >= h.date &&
      date <= (h.toDate ?? h.date) &&
      (h.calendarId === null || h.calendarId === calendar?.id),
  );
}

/** A day nobody who follows the organization's calendar works: its weekly day off or a holiday. */
export function calendarDayOff(tenant: Tenant, day: Date): boolean {
  return weekendOf(tenant).includes(day.getDay()) || calendarHoliday(tenant, isoDate(day)) !== undefined;
}

/** The members of the teams this person manages. */
export function teamOf(tenant: Tenant, managerUuid: string): Member[] {
  const teams = new Set(tenant.teams.filter((t) => t.managerUuid === managerUuid).map((t) => t.uuid));
  return tenant.members.filter((m) => m.active && m.teamUuid !== null && teams.has(m.teamUuid));
}

/** Suspends, offboards or brings back a person; only an active one may sign in. */
export function setMemberStatus(member: Member, status: MemberStatus): void {
  member.status = status;
  member.active = status === 'active';
}

/** No pay set: the organization's penalty rules apply. */
export function noPay(): MemberPay {
  return {
    hourlyRate: null,
    monthlySalary: null,
    agreedAmount: null,
    agreedNote: null,
    penaltyScope: 'inherit',
  };
}

/** An account that has never signed in anywhere, numbered after every other. */
export function addAccount(org: DemoOrg, id: string, name: string, mobile: string): Account {
  const account: Account = {
    id,
    userId: org.accounts.reduce((max, a) => Math.max(max, a.userId), 0) + 1,
    name,
    mobile,
    email: null,
    password: null,
    avatar: null,
  };
  org.accounts.push(account);
  return account;
}

/** A new membership, active and not signed in yet: the base role, nothing placed, no pay set. */
export function newMember(tenant: Tenant, uuid: string, accountId: string, code: string): Member {
  return {
    uuid,
    id: tenant.members.reduce((max, m) => Math.max(max, m.id), 0) + 1,
    accountId,
    name: null,
    code,
    role: 'employee',
    unitUuid: null,
    positionUuid: null,
    teamUuid: null,
    branchUuid: null,
    methods: null,
    active: true,
    status: 'active',
    signedIn: false,
    roleKeys: [BASE_ROLE],
    ledUnitIds: [],
    managerUserId: null,
    pay: noPay(),
  };
}

/**
 * Test mode: grows the organization to `count` people (signed-in employees of its first unit and
 * branch), for the benchmarks of long lists. Gives how many there are.
 */
export function growPeople(
  org: DemoOrg,
  tenant: Tenant,
  count: number,
  { punchesUntil }: { punchesUntil?: Date } = {},
): number {
  const before = tenant.members.length;
  const first = ['علی', 'مریم', 'رضا', 'زهرا', 'حسین', 'فاطمه', 'محمد', 'سارا', 'امیر', 'نگار'];
  const last = ['احمدی', 'محمدی', 'کریمی', 'رضایی', 'حسینی', 'کاظمی', 'موسوی', 'جعفری', 'نوری', 'صادقی'];
  for (let n = tenant.members.length; n < count; n++) {
    const name = `${first[n % 10]} ${last[Math.floor(n / 10) % 10]} ${n}`;
    const account = addAccount(
      org,
      seedId(`account:grown:${tenant.uuid}:${n}`),
      name,
      `0990${String(n).padStart(7, '0')}`,
    );
    const member = newMember(
      tenant,
      seedId(`member:grown:${tenant.uuid}:${n}`),
      account.id,
      String(5000 + n),
    );
    member.signedIn = true;
    member.unitUuid = tenant.units[0]?.uuid ?? null;
    member.positionUuid = tenant.positions[0]?.uuid ?? null;
    member.branchUuid = tenant.branches[0]?.uuid ?? null;
    tenant.members.push(member);
  }
  // The grown people's month of punches, as the seeded people have theirs.
  if (punchesUntil) tenant.punches.push(...seedPunches(tenant, punchesUntil, tenant.members.slice(before)));
  return tenant.members.length;
}

/**
 * Adds units until the organization holds `count`, the new ones in a tree of three branches a unit
 * that reaches `depth` levels below the top, for the benchmarks of large structures. Gives how many
 * there are.
 */
export function growUnits(tenant: Tenant, count: number, depth: number): number {
  const levels = new Map<number, number>();
  const grown: Unit[] = [];
  for (let n = tenant.units.length; n < count; n++) {
    const parent = grown[Math.floor((grown.length - 1) / 3)];
    const level = parent ? levels.get(parent.id)! + 1 : 0;
    const id = tenant.units.reduce((max, u) => Math.max(max, u.id), 0) + 1;
    const unit: Unit = {
      uuid: seedId(`unit:grown:${tenant.uuid}:${n}`),
      id,
      name: `واحد ${n}`,
      parentId: parent && level <= depth ? parent.id : null,
      code: null,
      managerUserId: null,
      active: true,
    };
    levels.set(id, unit.parentId === null ? 0 : level);
    grown.push(unit);
    tenant.units.push(unit);
  }
  return tenant.units.length;
}

/** The status the administration shows: "invited" is an active person who never signed in. */
export function memberStatusCode(member: Member): MemberStatus | 'invited' {
  return member.status === 'active' && !member.signedIn ? 'invited' : member.status;
}

/** The permissions of this person's roles, added up; a locked role gives every permission. */
export function permissionsOf(tenant: Tenant, member: Member): Set<string> {
  return permissionsOfRoles(tenant, member.roleKeys);
}

export function permissionsOfRoles(tenant: Tenant, keys: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const key of keys) {
    const role = tenant.roles.find((r) => r.key === key);
    if (!role) continue;
    for (const slug of role.locked ? ALL_PERMISSIONS : role.permissions) out.add(slug);
  }
  return out;
}

/** A role made in the organization: editable, deletable, not a team's. */
export function addRole(tenant: Tenant, name: string, permissions: string[]): PermissionRole {
  const id = nextId(tenant.roles);
  const role: PermissionRole = {
    id,
    key: `role_${id}`,
    name,
    permissions,
    locked: false,
    editable: true,
    system: false,
    needsTeam: false,
  };
  tenant.roles.push(role);
  return role;
}

/** The active members of the person's team, the person left out; none without a team. */
export function teammates(tenant: Tenant, member: Member): Member[] {
  if (member.teamUuid === null) return [];
  return tenant.members.filter((m) => m.active && m.teamUuid === member.teamUuid && m.uuid !== member.uuid);
}

// ---------------------------------------------------------------------------------------------
// Look-ups of the shift plan

export function cellKey(memberUuid: string, date: string): string {
  return `${memberUuid}:${date}`;
}

/**
 * The work policy a person follows: their own direct assignment, else their unit's, else the
 * organization's default; an inactive policy is passed over. None when there is none at all.
 */
export function regularShift(tenant: Tenant, member: Member): Shift | undefined {
  const given = (type: ShiftAssignment['type'], targetUuid: string | null) => {
    if (targetUuid === null) return undefined;
    const a = tenant.shiftAssignments.filter((x) => x.type === type && x.targetUuid === targetUuid).at(-1);
    const shift = a && byUuid(tenant.shifts, a.shiftUuid);
    return shift?.active ? shift : undefined;
  };
  return (
    given('employee', member.uuid) ??
    given('unit', member.unitUuid) ??
    tenant.shifts.find((s) => s.isDefault && s.active)
  );
}

/**
 * The person's regular schedule (their work policy): its shift, but on the calendar's days off. A
 * rota policy has no hours of its own: only the published roster gives its days.
 */
export function regularCell(tenant: Tenant, member: Member, day: Date): PlanCell {
  const policy = regularShift(tenant, member);
  const off = calendarDayOff(tenant, day) || !policy || policy.kind === 'rotating';
  const shiftUuid = off ? null : policy.uuid;
  return { memberUuid: member.uuid, date: isoDate(day), shiftUuid, start: null, end: null };
}

/** The day as the person sees it: the published roster's entry, else the regular schedule. */
export function publishedCell(tenant: Tenant, member: Member, day: Date): PlanCell {
  return tenant.plan.roster.get(cellKey(member.uuid, isoDate(day))) ?? regularCell(tenant, member, day);
}

export interface PlannedShift {
  shift: Shift;
  start: string;
  end: string;
}

/** The shift the person works on the day as published, with its hours; null on a day off. */
export function plannedShift(tenant: Tenant, member: Member, day: Date): PlannedShift | null {
  const cell = publishedCell(tenant, member, day);
  const shift = byUuid(tenant.shifts, cell.shiftUuid);
  return shift ? { shift, start: cell.start ?? shift.start, end: cell.end ?? shift.end } : null;
}

/** The step that waits for an answer: the first pending one, while the request is open. */
export function currentStep(swap: SwapRequest): { step: SwapStep; status: StepStatus } | undefined {
  if (swap.cancelled || swap.steps.some((s) => s.status === 'rejected')) return undefined;
  return swap.steps.find((s) => s.status === 'pending');
}

export function swapOpen(swap: SwapRequest): boolean {
  return currentStep(swap) !== undefined;
}

/**
 * Is this person the manager of `requester` for their requests: an administrator of everyone else,
 * a manager of the other people of the teams they lead? Nobody decides their own request, so a
 * manager placed in their own team is not their own manager.
 */
export function decidesFor(tenant: Tenant, member: Member, requester: Member): boolean {
  if (member.role === 'employee' || requester.uuid === member.uuid) return false;
  return member.role === 'admin' || teamOf(tenant, member.uuid).some((m) => m.uuid === requester.uuid);
}

/**
 * The request waits for the manager's step and this person is the requester's manager, on neither
 * side of it (nobody approves a change of their own shift). Whether they may approve at all is
 * `mayApprove`.
 */
export function decidesSwapNow(tenant: Tenant, member: Member, swap: SwapRequest): boolean {
  if (currentStep(swap)?.step !== 'manager' || swap.colleagueUuid === member.uuid) return false;
  const requester = tenant.members.find((m) => m.uuid === swap.requesterUuid);
  return requester !== undefined && decidesFor(tenant, member, requester);
}

/** How far the publication has come with this person. */
export function recipientStatus(tenant: Tenant, recipient: PublicationRecipient): SeenStatus {
  if (recipient.noticeId === null) return recipient.status;
  const notice = tenant.plan.notices.find((n) => n.id === recipient.noticeId);
  if (!notice) return recipient.status;
  if (notice.acknowledged) return 'acknowledged';
  if (notice.read) return 'read';
  return notice.delivered ? 'delivered' : 'sent';
}

/** A manager or administrator who decides requests: one whose roles give "attendance.approve". */
export function mayApprove(tenant: Tenant, member: Member): boolean {
  return member.role !== 'employee' && permissionsOf(tenant, member).has(GRANTS.approve);
}

// ---------------------------------------------------------------------------------------------
// Seed

/** Same sequence for the same name: the seeded month looks the same after every reset. */
function rng(name: string): () => number {
  let a = createHash('sha1').update(name).digest().readUInt32LE(0);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick(r: () => number, from: number, to: number): number {
  return from + Math.floor(r() * (to - from + 1));
}

interface PersonSeed {
  key: string;
  name: string;
  mobile: string;
  email?: string;
  password?: string;
}

interface MemberSeed {
  person: string;
  code: string;
  role: Role;
  unit: string;
  position: string;
  team?: string;
  branch?: string;
  methods?: MethodCode[];
  /** The permission roles; by `role` unless given (an administrator owns, a manager manages a team). */
  roles?: string[];
  status?: MemberStatus;
  /** Never signed in yet (an invitation). */
  invited?: boolean;
  ledUnits?: string[];
  pay?: Partial<MemberPay>;
}

const ROLES_BY_KIND: Record<Role, string[]> = {
  admin: [OWNER_ROLE],
  manager: ['team_manager'],
  employee: [BASE_ROLE],
};

/** The roles every organization starts with. */
function seedRoles(): PermissionRole[] {
  const role = (
    key: string,
    name: string,
    permissions: readonly string[],
    more: Partial<PermissionRole> = {},
  ): Omit<PermissionRole, 'id'> => ({
    key,
    name,
    permissions: [...permissions],
    locked: false,
    editable: true,
    system: false,
    needsTeam: false,
    ...more,
  });
  return [
    role(OWNER_ROLE, 'مالک سازمان', ALL_PERMISSIONS, { locked: true, system: true }),
    role(BASE_ROLE, 'کارمند', PRESETS.employee, { system: true }),
    role('lead', 'تیم‌لیدر', PRESETS.lead, { needsTeam: true }),
    role('hr', 'منابع انسانی', PRESETS.hr),
    // A team's manager plans and approves, without the monthly report of a team lead.
    role(
      'team_manager',
      'مدیر تیم',
      PRESETS.lead.filter((p) => p !== 'reports.view'),
      { needsTeam: true },
    ),
    // Kept by the service's own panel; the app shows it but cannot change it.
    role('auditor', 'حسابرس', ['attendance.view', 'reports.view'], { editable: false, system: true }),
  ].map((r, i) => ({ id: i + 1, ...r }));
}

interface TenantSeed {
  key: string;
  name: string;
  demo: boolean;
  methods: Record<MethodCode, MethodState>;
  withBranches: boolean;
  units: string[];
  positions: string[];
  teams: { key: string; name: string; manager: string | null; unit?: string }[];
  /** Everybody's regular shift: the default work policy. */
  shift: ShiftSeed;
  /** The other shifts, which the published roster rotates the team members through with the first. */
  shifts: (ShiftSeed & { key: string })[];
  /** A default calendar, Friday off, with the official holidays; none without. */
  calendar?: boolean;
  members: MemberSeed[];
  punches: boolean;
  /** Offers the leave and mission types of `SEED_LEAVE_TYPES` and `SEED_MISSION_TYPES`. */
  requestTypes: boolean;
}

/** The leave types an organization starts with; the first is the annual leave the home card counts. */
const SEED_LEAVE_TYPES: Omit<LeaveType, 'id'>[] = [
  {
    name: 'مرخصی استحقاقی',
    unit: 'day',
    annualQuota: 26,
    paid: true,
    requiresApproval: true,
    active: true,
    allowHourly: true,
  },
  {
    name: 'مرخصی استعلاجی',
    unit: 'day',
    annualQuota: null,
    paid: true,
    requiresApproval: true,
    active: true,
    allowHourly: false,
  },
  {
    name: 'مرخصی بدون حقوق',
    unit: 'day',
    annualQuota: null,
    paid: false,
    requiresApproval: true,
    active: true,
    allowHourly: false,
  },
];

const SEED_MISSION_TYPES: Omit<MissionType, 'id'>[] = [
  { key: 'in_city', name: 'ماموریت داخل شهر', scope: 'hourly', requiresApproval: true, active: true },
  { key: 'out_city', name: 'ماموریت خارج شهر', scope: 'daily', requiresApproval: true, active: true },
  { key: 'remote', name: 'دورکاری', scope: 'remote', requiresApproval: true, active: true },
];

type ShiftSeed = Pick<Shift, 'name' | 'short' | 'color' | 'start' | 'end'>;

/**
 * A seeded shift as a fixed-hours work policy: all its hours to work, ten minutes of grace (the
 * month record's), Saturday to Thursday, overtime counted, offered in the planner.
 */
function seedPolicy(uuid: string, seed: ShiftSeed, isDefault: boolean): Shift {
  const span = (hmMinutes(seed.end) - hmMinutes(seed.start) + 1440) % 1440;
  return {
    uuid,
    ...seed,
    kind: 'fixed',
    latestStart: null,
    workHours: Math.round((span / 60) * 100) / 100,
    breakMinutes: 0,
    graceMinutes: 10,
    earlyGraceMinutes: 0,
    workingDays: [0, 1, 2, 3, 4, 6],
    overtimeMode: 'auto',
    isDefault,
    active: true,
    inRota: true,
  };
}

const OFFICE_SHIFT = { name: 'شیفت اداری', short: 'ا', color: '#3547E6', start: '08:00', end: '16:00' };
const ROTATING_SHIFTS = [
  { key: 'morning', name: 'شیفت صبح', short: 'ص', color: '#12B76A', start: '07:00', end: '15:00' },
  { key: 'evening', name: 'شیفت عصر', short: 'ع', color: '#F79009', start: '15:00', end: '23:00' },
  { key: 'night', name: 'شیفت شب', short: 'ش', color: '#7A5AF8', start: '23:00', end: '07:00' },
];

/** The approval steps every organization starts with. */
export const DEFAULT_SWAP_POLICY: SwapPolicy = {
  employee_swap: ['colleague', 'manager'],
  manager_change: ['original', 'colleague'],
};

export const SEED_PASSWORD = 'mavelo123';

const PEOPLE: PersonSeed[] = [
  { key: 'guest', name: 'کاربر دمو', mobile: '09120000000' },
  { key: 'parastoo', name: 'پرستو نادری', mobile: '09120000001' },
  { key: 'kamran', name: 'کامران شریفی', mobile: '09120000002' },
  { key: 'elham', name: 'الهام رحیمی', mobile: '09120000003' },
  { key: 'behnam', name: 'بهنام صادقی', mobile: '09120000004' },
  { key: 'maryam', name: 'مریم احمدی', mobile: '09121234567' },
  {
    key: 'reza',
    name: 'رضا کریمی',
    mobile: '09121234568',
    email: 'reza.karimi@arman.example',
    password: SEED_PASSWORD,
  },
  {
    key: 'negar',
    name: 'نگار حسینی',
    mobile: '09351234567',
    email: 'negar.hosseini@example.com',
    password: SEED_PASSWORD,
  },
  { key: 'hossein', name: 'حسین مرادی', mobile: '09123334455' },
  { key: 'zahra', name: 'زهرا کاظمی', mobile: '09124445566' },
  {
    key: 'ali',
    name: 'علی رضایی',
    mobile: '09121112233',
    email: 'ali.rezaei@arman.example',
    password: SEED_PASSWORD,
  },
  {
    key: 'sara',
    name: 'سارا محمدی',
    mobile: '09125556677',
    email: 'sara.mohammadi@arman.example',
    password: SEED_PASSWORD,
  },
  {
    key: 'amir',
    name: 'امیر توکلی',
    mobile: '09131234567',
    email: 'amir.tavakoli@mehr.example',
    password: SEED_PASSWORD,
  },
  { key: 'nima', name: 'نیما جعفری', mobile: '09127778899' },
  { key: 'kaveh', name: 'کاوه نوری', mobile: '09128889900' },
  { key: 'leila', name: 'لیلا امینی', mobile: '09129990011' },
  { key: 'shirin', name: 'شیرین مختاری', mobile: '09120000005' },
  { key: 'arash', name: 'آرش فرهادی', mobile: '09120000006' },
  { key: 'farhad', name: 'فرهاد کیانی', mobile: '09120000007' },
];

const ALL_METHODS: Record<MethodCode, MethodState> = { wifi: 'on', gps: 'on', nfc: 'on', mobile: 'on' };

const TENANTS: TenantSeed[] = [
  {
    key: 'demo',
    name: 'سازمان نمایشی',
    demo: true,
    methods: ALL_METHODS,
    withBranches: true,
    units: ['عملیات', 'پشتیبانی'],
    positions: ['مدیر واحد', 'کارشناس عملیات', 'کارشناس پشتیبانی'],
    teams: [
      { key: 'ops', name: 'تیم عملیات', manager: 'guest', unit: 'عملیات' },
      // Its manager sees his people's day and month but decides nothing.
      { key: 'support', name: 'تیم پشتیبانی', manager: 'farhad' },
    ],
    calendar: true,
    shift: OFFICE_SHIFT,
    shifts: ROTATING_SHIFTS,
    members: [
      {
        person: 'guest',
        code: '9001',
        role: 'admin',
        unit: 'عملیات',
        position: 'مدیر واحد',
        team: 'ops',
        branch: 'hq',
      },
      {
        person: 'parastoo',
        code: '9002',
        role: 'employee',
        unit: 'عملیات',
        position: 'کارشناس عملیات',
        team: 'ops',
        branch: 'hq',
      },
      {
        person: 'kamran',
        code: '9003',
        role: 'employee',
        unit: 'عملیات',
        position: 'کارشناس عملیات',
        team: 'ops',
        branch: 'north',
      },
      {
        person: 'elham',
        code: '9004',
        role: 'employee',
        unit: 'پشتیبانی',
        position: 'کارشناس پشتیبانی',
        team: 'ops',
        branch: 'hq',
      },
      {
        person: 'behnam',
        code: '9005',
        role: 'employee',
        unit: 'پشتیبانی',
        position: 'کارشناس پشتیبانی',
        team: 'ops',
        branch: 'karaj',
      },
      {
        person: 'shirin',
        code: '9006',
        role: 'employee',
        unit: 'پشتیبانی',
        position: 'کارشناس پشتیبانی',
        team: 'support',
        branch: 'hq',
      },
      {
        person: 'arash',
        code: '9007',
        role: 'employee',
        unit: 'عملیات',
        position: 'کارشناس عملیات',
        team: 'support',
        branch: 'north',
      },
      {
        person: 'farhad',
        code: '9008',
        role: 'manager',
        unit: 'پشتیبانی',
        position: 'مدیر واحد',
        branch: 'hq',
        roles: [BASE_ROLE],
      },
    ],
    punches: true,
    requestTypes: true,
  },
  {
    key: 'arman',
    name: 'شرکت فناوران آرمان',
    demo: false,
    // The phone punch only for people who have it among their own (حسین).
    methods: { wifi: 'on', gps: 'on', nfc: 'on', mobile: 'restricted' },
    withBranches: true,
    units: ['فناوری اطلاعات', 'فروش', 'مالی', 'منابع انسانی'],
    positions: [
      'کارشناس پشتیبانی',
      'طراح رابط کاربری',
      'کارشناس فروش',
      'حسابدار',
      'مدیر فنی',
      'مدیر منابع انسانی',
    ],
    teams: [{ key: 'tech', name: 'تیم فنی', manager: 'ali', unit: 'فناوری اطلاعات' }],
    calendar: true,
    shift: OFFICE_SHIFT,
    shifts: ROTATING_SHIFTS,
    members: [
      {
        person: 'maryam',
        code: '1001',
        role: 'employee',
        unit: 'فناوری اطلاعات',
        position: 'کارشناس پشتیبانی',
        team: 'tech',
        branch: 'hq',
        pay: { monthlySalary: 28_500_000 },
      },
      {
        person: 'reza',
        code: '1002',
        role: 'employee',
        unit: 'فناوری اطلاعات',
        position: 'طراح رابط کاربری',
        team: 'tech',
        branch: 'hq',
        pay: { hourlyRate: 182_500.5, agreedAmount: 1_250_000, agreedNote: 'پاداش پروژه' },
      },
      {
        person: 'negar',
        code: '1003',
        role: 'employee',
        unit: 'فروش',
        position: 'کارشناس فروش',
        team: 'tech',
        branch: 'north',
      },
      {
        person: 'zahra',
        code: '1004',
        role: 'employee',
        unit: 'فناوری اطلاعات',
        position: 'کارشناس پشتیبانی',
        team: 'tech',
        branch: 'north',
      },
      {
        person: 'hossein',
        code: '1005',
        role: 'employee',
        unit: 'مالی',
        position: 'حسابدار',
        branch: 'hq',
        methods: ['wifi', 'mobile'],
      },
      {
        person: 'ali',
        code: '1010',
        role: 'manager',
        unit: 'فناوری اطلاعات',
        position: 'مدیر فنی',
        branch: 'hq',
        ledUnits: ['فناوری اطلاعات'],
      },
      {
        person: 'sara',
        code: '1020',
        role: 'admin',
        unit: 'منابع انسانی',
        position: 'مدیر منابع انسانی',
        branch: 'hq',
      },
      // Invited and not signed in yet, suspended, and gone: the personnel list's other statuses.
      {
        person: 'nima',
        code: '1030',
        role: 'employee',
        unit: 'فروش',
        position: 'کارشناس فروش',
        branch: 'north',
        invited: true,
      },
      {
        person: 'kaveh',
        code: '1031',
        role: 'employee',
        unit: 'مالی',
        position: 'حسابدار',
        branch: 'hq',
        status: 'suspended',
      },
      {
        person: 'leila',
        code: '1032',
        role: 'employee',
        unit: 'فروش',
        position: 'کارشناس فروش',
        branch: 'hq',
        status: 'offboarded',
      },
    ],
    punches: true,
    requestTypes: true,
  },
  {
    key: 'mehr',
    name: 'درمانگاه مهر',
    demo: false,
    methods: { wifi: 'off', gps: 'off', nfc: 'off', mobile: 'on' },
    withBranches: false,
    units: ['پذیرش'],
    positions: ['مدیر درمانگاه', 'منشی پذیرش'],
    teams: [],
    shift: { name: 'شیفت صبح', short: 'ص', color: '#12B76A', start: '07:30', end: '14:00' },
    shifts: [
      { key: 'evening', name: 'شیفت عصر', short: 'ع', color: '#F79009', start: '14:00', end: '20:30' },
    ],
    members: [
      { person: 'amir', code: '2001', role: 'admin', unit: 'پذیرش', position: 'مدیر درمانگاه' },
      { person: 'negar', code: '2002', role: 'employee', unit: 'پذیرش', position: 'منشی پذیرش' },
    ],
    punches: false,
    // Being set up: no leave or mission type yet, so nobody there can ask for either.
    requestTypes: false,
  },
];

const BRANCH_ADDRESSES: Record<string, string> = {
  hq: 'تهران، خیابان ولیعصر، پلاک ۱۲',
  north: 'تهران، بلوار میرداماد، پلاک ۴۸',
  karaj: 'کرج، میدان آزادگان',
};

function seedTenant(seed: TenantSeed, accounts: Map<string, Account>, now: Date): Tenant {
  const id = (kind: string, key: string) => seedId(`${kind}:${seed.key}:${key}`);
  const branches: Branch[] = seed.withBranches
    ? DEMO_BRANCHES.map((b, i) => ({
        uuid: id('branch', b.key),
        id: i + 1,
        key: b.key,
        name: b.name,
        address: BRANCH_ADDRESSES[b.key] ?? '',
        lat: b.lat,
        lng: b.lng,
        radius: b.radius,
        active: true,
      }))
    : [];
  const points: PunchPoint[] = [];
  for (const [i, b] of DEMO_BRANCHES.entries()) {
    if (!seed.withBranches) break;
    for (const w of b.wifi) {
      points.push({
        id: points.length + 1,
        type: 'wifi',
        name: `وای‌فای ${b.name}`,
        ssid: w.ssid,
        bssid: w.bssid.toLowerCase(),
        uid: null,
        allBranches: false,
        branchIds: [i + 1],
        active: true,
      });
    }
  }
  const hq = branches.find((b) => b.key === 'hq');
  if (hq) {
    points.push({
      id: points.length + 1,
      type: 'nfc',
      name: 'ورودی دفتر مرکزی',
      ssid: null,
      bssid: null,
      uid: DEMO_NFC_TAG,
      allBranches: false,
      branchIds: [hq.id],
      active: true,
    });
  }
  const shift: Shift = seedPolicy(id('shift', 'default'), seed.shift, true);
  const others: Shift[] = seed.shifts.map(({ key, ...rest }) => seedPolicy(id('shift', key), rest, false));
  // Each unit is headed by whoever oversees it.
  const units: Unit[] = seed.units.map((name, i) => {
    const head = seed.members.find((m) => m.ledUnits?.includes(name));
    return {
      uuid: id('unit', name),
      id: i + 1,
      name,
      parentId: null,
      code: null,
      managerUserId: head ? (accounts.get(head.person)?.userId ?? null) : null,
      active: true,
    };
  });
  const positions = seed.positions.map((name, i) => ({ uuid: id('position', name), id: i + 1, name }));
  const teams = seed.teams.map((t, i) => ({
    uuid: id('team', t.key),
    id: i + 1,
    name: t.name,
    managerUuid: t.manager === null ? null : seedId(`member:${seed.key}:${t.manager}`),
    unitId: t.unit === undefined ? null : (units.find((u) => u.name === t.unit)?.id ?? null),
  }));
  const members: Member[] = seed.members.map((m, i) => {
    const account = accounts.get(m.person);
    if (!account) throw new Error(`unknown seed person ${m.person}`);
    const status = m.status ?? 'active';
    const manager = m.team ? seed.teams.find((t) => t.key === m.team)?.manager : undefined;
    return {
      uuid: seedId(`member:${seed.key}:${m.person}`),
      id: i + 1,
      accountId: account.id,
      name: null,
      code: m.code,
      role: m.role,
      unitUuid: id('unit', m.unit),
      positionUuid: id('position', m.position),
      teamUuid: m.team ? id('team', m.team) : null,
      branchUuid: m.branch ? (branches.find((b) => b.key === m.branch)?.uuid ?? null) : null,
      methods: m.methods ?? null,
      active: status === 'active',
      status,
      signedIn: m.invited !== true,
      roleKeys: m.roles ?? ROLES_BY_KIND[m.role],
      ledUnitIds: (m.ledUnits ?? []).map((name) => units.find((u) => u.name === name)!.id),
      managerUserId: manager && manager !== m.person ? (accounts.get(manager)?.userId ?? null) : null,
      pay: { ...noPay(), ...m.pay },
    };
  });
  const tenant: Tenant = {
    uuid: seedId(`tenant:${seed.key}`),
    name: seed.name,
    demo: seed.demo,
    methods: { ...seed.methods },
    correctionLimit: SEED_CORRECTION_LIMIT,
    rules: {
      attendance: { prevent_duplicate_minutes: 2, location_radius_m: 150, require_location: false },
      overtime: { auto_calculate: true, minimum_minutes: 30, round_to_minutes: null },
    },
    branches,
    points,
    units,
    positions,
    teams,
    shifts: [shift, ...others],
    shiftAssignments: [],
    nextAssignmentId: 1,
    members,
    punches: [],
    inbox: [],
    corrections: [],
    punchChanges: [],
    leaveTypes: seed.requestTypes ? SEED_LEAVE_TYPES.map((t, i) => ({ id: i + 1, ...t })) : [],
    missionTypes: seed.requestTypes ? SEED_MISSION_TYPES.map((t, i) => ({ id: i + 1, ...t })) : [],
    leaves: [],
    missions: [],
    overtimes: [],
    nextRequestId: 1,
    waivers: [],
    roles: seedRoles(),
    plan: {
      roster: new Map(),
      drafts: new Map(),
      published: new Set(),
      changes: [],
      policy: structuredClone(DEFAULT_SWAP_POLICY),
      swaps: [],
      notices: [],
      nextSwapId: 1,
      nextNoticeId: 1,
      publications: [],
      nextPublicationId: 1,
    },
    calendars: seed.calendar ? [{ id: 1, name: 'تقویم اصلی', weekendDays: [5], isDefault: true }] : [],
    holidays: seed.calendar ? seedHolidays(now) : [],
  };
  if (seed.punches) tenant.punches = seedPunches(tenant, now);
  tenant.inbox = seedInbox(tenant, seed.key, now);
  seedRoster(tenant, now);
  seedSwapsAndNotices(tenant, seed.key, now);
  seedRequests(tenant, seed.key, now);
  seedDeskDay(tenant, seed.key, now);
  return tenant;
}

/** The official holidays on fixed Jalali dates: month, first day, last day of a run, title. */
const OFFICIAL_HOLIDAYS: [number, number, number, string][] = [
  [1, 1, 4, 'نوروز'],
  [1, 12, 12, 'روز جمهوری اسلامی'],
  [1, 13, 13, 'روز طبیعت'],
  [3, 14, 14, 'رحلت امام خمینی'],
  [3, 15, 15, 'قیام ۱۵ خرداد'],
  [11, 22, 22, 'پیروزی انقلاب'],
  [12, 29, 29, 'ملی شدن صنعت نفت'],
];

/**
 * The official holidays of this Jalali year and the next, for every calendar, and those of the
 * last year that end within the two months before today (the months the month record shows).
 */
function seedHolidays(now: Date): Holiday[] {
  const { jy } = toJalaali(now);
  const since = isoDate(dayOffset(now, -62));
  const jalali = (y: number, m: number, d: number) => {
    const g = toGregorian(y, m, d);
    return isoDate(new Date(g.gy, g.gm - 1, g.gd));
  };
  const out: Holiday[] = [];
  for (const year of [jy - 1, jy, jy + 1]) {
    for (const [jm, from, to, title] of OFFICIAL_HOLIDAYS) {
      const date = jalali(year, jm, from);
      const toDate = to === from ? null : jalali(year, jm, to);
      if (year < jy && (toDate ?? date) < since) continue;
      out.push({ id: out.length + 1, date, toDate, title, type: 'official', calendarId: null });
    }
  }
  return out;
}

/**
 * The 30 days before today for every member: Friday off, Thursday a half day, now and then a late
 * arrival, an absence or a day without a departure. The first member of each organization (code
 * "…01") is also absent on the first working day of the current Jalali month and leaves one working
 * day of the last week open. Today itself is left empty, so the first punch of a session is an
 * arrival.
 */
function seedPunches(tenant: Tenant, now: Date, members: Member[] = tenant.members): Punch[] {
  const punches: Punch[] = [];
  for (const member of members) {
    if (!member.signedIn) continue;
    const allowed = methodsOf(tenant, member);
    const sources = (['wifi', 'gps', 'nfc'] as const).filter((m) => allowed[m]);
    let forcedMissingOut = member.code.endsWith('01');
    // The month page's roads need an absence inside the current month, whatever day the seed runs.
    const forcedAbsence = forcedMissingOut ? firstWorkingDayOfMonth(now) : null;
    for (let back = 30; back >= 1; back--) {
      const day = dayOffset(now, -back);
      const weekday = day.getDay();
      if (weekday === 5) continue;
      const date = isoDate(day);
      const r = rng(`${member.uuid}:${date}`);
      if (r() < 0.05 || date === forcedAbsence) continue;
      const late = r() < 0.15;
      const inAt = late ? pick(r, 8 * 60 + 16, 9 * 60 + 10) : pick(r, 7 * 60 + 35, 8 * 60 + 10);
      const outAt = weekday === 4 ? pick(r, 13 * 60, 13 * 60 + 30) : pick(r, 16 * 60, 17 * 60 + 15);
      const roll = r();
      const source: MethodCode =
        sources.length === 0
          ? 'mobile'
          : sources[Math.min(sources.length - 1, roll < 0.6 ? 0 : roll < 0.85 ? 1 : 2)];
      let missingOut = r() < 0.04;
      // One guaranteed open day a week back, for the missing-departure roads.
      if (forcedMissingOut && back <= 6 && workingDay(day)) {
        missingOut = true;
        forcedMissingOut = false;
      }
      const base = { memberUuid: member.uuid, date, source, branchUuid: member.branchUuid, clientId: null };
      punches.push({
        ...base,
        uuid: seedId(`punch:${member.uuid}:${date}:in`),
        time: minutesToHm(inAt),
        type: 'in',
      });
      if (!missingOut) {
        punches.push({
          ...base,
          uuid: seedId(`punch:${member.uuid}:${date}:out`),
          time: minutesToHm(outAt),
          type: 'out',
        });
      }
    }
  }
  return punches;
}

/** The first working day of the Jalali month of `now`, when it lies before `now`'s day. */
function firstWorkingDayOfMonth(now: Date): string | null {
  const today = isoDate(now);
  const { jy, jm } = toJalaali(now);
  for (let jd = 1; ; jd++) {
    const g = toGregorian(jy, jm, jd);
    const day = new Date(g.gy, g.gm - 1, g.gd);
    const date = isoDate(day);
    if (date >= today) return null;
    if (workingDay(day)) return date;
  }
}

function seedInbox(tenant: Tenant, key: string, now: Date): InboxItem[] {
  const items: InboxItem[] = [];
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const add = (member: string, n: number, item: Omit<InboxItem, 'id' | 'memberUuid'>) => {
    const memberUuid = seedId(`member:${key}:${member}`);
    items.push({ id: seedId(`inbox:${key}:${member}:${n}`), memberUuid, ...item });
  };
  for (const m of tenant.members) {
    const person = PEOPLE.find((p) => seedId(`member:${key}:${p.key}`) === m.uuid);
    if (!person) continue;
    add(person.key, 0, {
      type: 'general',
      title: 'به ماولو خوش اومدی',
      body: `از این به بعد تردد‌هات در ${tenant.name} با همین اپ ثبت می‌شه.`,
      at: hoursAgo(24 * 20),
      read: true,
      ack: false,
      acked: false,
    });
  }
  const teamNotice = {
    type: 'team' as const,
    title: 'جلسه هفتگی تیم',
    body: 'جلسه هفتگی این هفته شنبه ساعت ۱۰ در اتاق جلسات برگزار می‌شه.',
    at: hoursAgo(30),
    read: false,
    ack: false,
    acked: false,
  };
  if (key === 'arman') {
    add('maryam', 2, teamNotice);
    add('ali', 1, {
      ...teamNotice,
      title: 'یادآوری تایید درخواست‌ها',
      body: 'چند درخواست منتظر تایید شماست.',
    });
  }
  if (key === 'demo') {
    add('guest', 2, teamNotice);
  }
  return items;
}

// ---- Changes of the shift plan, shared by the seed and the routes ---------------------------

/**
 * Publishes one person's day: the roster takes it, the date counts as published, and the person
 * has one more change not seen yet. `hours` are the shift's own times on that day, if any.
 */
export function publishCell(
  tenant: Tenant,
  memberUuid: string,
  date: string,
  shiftUuid: string | null,
  at: Date,
  hours: { start: string | null; end: string | null } = { start: null, end: null },
) {
  tenant.plan.roster.set(cellKey(memberUuid, date), { memberUuid, date, shiftUuid, ...hours });
  tenant.plan.published.add(date);
  tenant.plan.changes.push({ memberUuid, date, at, seen: false });
}

/** A shift notice for the person and the inbox item that tells of it. */
export function addShiftNotice(
  tenant: Tenant,
  memberUuid: string,
  notice: { title: string; body: string; at: Date; read?: boolean },
): { notice: ShiftNotice; item: InboxItem } {
  const plan = tenant.plan;
  const id = plan.nextNoticeId++;
  const read = notice.read === true;
  const record: ShiftNotice = {
    id,
    memberUuid,
    title: notice.title,
    body: notice.body,
    at: notice.at,
    read,
    acknowledged: false,
    delivered: read,
  };
  plan.notices.push(record);
  const item: InboxItem = {
    id: seedId(`inbox:${tenant.uuid}:notice:${id}`),
    memberUuid,
    type: 'shift',
    title: notice.title,
    body: notice.body,
    at: notice.at,
    read,
    ack: true,
    acked: false,
    noticeId: id,
  };
  tenant.inbox.push(item);
  return { notice: record, item };
}

// ---- The seeded plan ----------------------------------------------------------------------

/** Saturday 0 to Friday 6. */
const saturdayIndex = (d: Date) => (d.getDay() + 1) % 7;

/**
 * The published roster: from next Saturday to the end of next month, each team member rotates week
 * by week through the tenant's shifts and has one weekday of rest besides the calendar's days off.
 * Up to then everyone follows the regular schedule, which the seeded punches match.
 */
function seedRoster(tenant: Tenant, now: Date): void {
  const start = dayOffset(now, 7 - saturdayIndex(now));
  const end = jalaliMonthEnd(now, 1);
  const rotation = tenant.shifts.map((s) => s.uuid);
  for (const team of tenant.teams) {
    const people = tenant.members.filter((m) => m.teamUuid === team.uuid);
    for (let k = 0; dayOffset(start, k) <= end; k++) {
      const day = dayOffset(start, k);
      const date = isoDate(day);
      const week = Math.floor(k / 7) + 1;
      tenant.plan.published.add(date);
      people.forEach((member, i) => {
        const rest = calendarDayOff(tenant, day) || saturdayIndex(day) === (i + 2 * week) % 6;
        const shiftUuid = rest ? null : rotation[(i + week) % rotation.length];
        tenant.plan.roster.set(cellKey(member.uuid, date), {
          memberUuid: member.uuid,
          date,
          shiftUuid,
          start: null,
          end: null,
        });
      });
    }
  }
}

/** Who stands where in the seeded requests of one organization. */
const SWAP_CAST: Record<string, { me: string; a: string; b: string; c: string; manager: string }> = {
  arman: { me: 'maryam', a: 'reza', b: 'negar', c: 'zahra', manager: 'ali' },
  demo: { me: 'guest', a: 'parastoo', b: 'kamran', c: 'elham', manager: 'guest' },
};

/**
 * For the person who signs in (مریم, the demo guest): requests waiting for their answer, of a
 * colleague and of the manager on either side; their own, open and decided; one at the manager's
 * step between two colleagues; and two notices of the published roster waiting for acknowledgement.
 */
function seedSwapsAndNotices(tenant: Tenant, key: string, now: Date): void {
  const cast = SWAP_CAST[key];
  if (!cast) return;
  const member = (person: string) =>
    tenant.members.find((m) => m.uuid === seedId(`member:${key}:${person}`))!;
  const [me, a, b, c, manager] = [cast.me, cast.a, cast.b, cast.c, cast.manager].map(member);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const used = new Set<string>();
  const works = (m: Member, d: Date) => plannedShift(tenant, m, d) !== null;
  /** The first coming day, not used by an earlier seed for these people, that passes the test. */
  const dayWhen = (people: Member[], test: (d: Date) => boolean): Date | null => {
    for (let k = 1; k <= 60; k++) {
      const d = dayOffset(now, k);
      if (people.some((p) => used.has(cellKey(p.uuid, isoDate(d))))) continue;
      if (test(d)) {
        for (const p of people) used.add(cellKey(p.uuid, isoDate(d)));
        return d;
      }
    }
    return null;
  };
  const cover = (holder: Member, taker: Member) => {
    const d = dayWhen([holder, taker], (x) => works(holder, x) && !works(taker, x));
    return d ? ([d, null] as const) : null;
  };
  const swapDays = (holder: Member, other: Member) => {
    const own = dayWhen([holder], (x) => works(holder, x));
    const theirs = own && dayWhen([other], (x) => works(other, x) && isoDate(x) !== isoDate(own));
    return own && theirs ? ([own, theirs] as const) : null;
  };
  const P = 'pending';
  const seeds: {
    kind: 'cover' | 'swap';
    origin: 'employee' | 'manager';
    holder: Member;
    other: Member;
    steps: [SwapStep, StepStatus][];
    hours: number;
    reason?: string;
    note?: string;
  }[] = [
    // Waiting for my answer: a colleague's cover, and the manager's changes with me on either side.
    {
      kind: 'cover',
      origin: 'employee',
      holder: a,
      other: me,
      steps: [
        ['colleague', P],
        ['manager', P],
      ],
      hours: 20,
      reason: 'اون روز کار اداری دارم؛ ممنون می‌شم جام وایسی.',
    },
    {
      kind: 'cover',
      origin: 'manager',
      holder: b,
      other: me,
      steps: [
        ['original', 'approved'],
        ['colleague', P],
      ],
      hours: 8,
    },
    {
      kind: 'swap',
      origin: 'manager',
      holder: me,
      other: c,
      steps: [
        ['original', P],
        ['colleague', P],
      ],
      hours: 6,
    },
    // My own: one open, one the manager turned down with a note, one the colleague declined.
    {
      kind: 'cover',
      origin: 'employee',
      holder: me,
      other: c,
      steps: [
        ['colleague', P],
        ['manager', P],
      ],
      hours: 4,
    },
    {
      kind: 'swap',
      origin: 'employee',
      holder: me,
      other: a,
      steps: [
        ['colleague', 'approved'],
        ['manager', 'rejected'],
      ],
      hours: 50,
      reason: 'برای کلاس دانشگاه',
      note: 'اون هفته نیروی عصر کمه؛ هفته‌ی بعدش رو امتحان کن.',
    },
    {
      kind: 'cover',
      origin: 'employee',
      holder: me,
      other: b,
      steps: [
        ['colleague', 'rejected'],
        ['manager', P],
      ],
      hours: 70,
    },
    // Between two colleagues, waiting for the manager.
    {
      kind: 'swap',
      origin: 'employee',
      holder: a,
      other: b,
      steps: [
        ['colleague', 'approved'],
        ['manager', P],
      ],
      hours: 10,
      reason: 'جابه‌جایی با هماهنگی خودمون',
    },
  ];
  for (const seed of seeds) {
    const days = seed.kind === 'cover' ? cover(seed.holder, seed.other) : swapDays(seed.holder, seed.other);
    if (!days) continue;
    const [own, theirs] = days;
    const steps = seed.steps.map(([step, status]) => ({ step, status }));
    const decided = steps.some((x) => x.status === 'rejected');
    tenant.plan.swaps.push({
      id: tenant.plan.nextSwapId++,
      kind: seed.kind,
      origin: seed.origin,
      requesterUuid: seed.holder.uuid,
      colleagueUuid: seed.other.uuid,
      requesterDate: isoDate(own),
      requesterShiftUuid: plannedShift(tenant, seed.holder, own)?.shift.uuid ?? null,
      colleagueDate: theirs && isoDate(theirs),
      colleagueShiftUuid: theirs && (plannedShift(tenant, seed.other, theirs)?.shift.uuid ?? null),
      reason: seed.reason ?? null,
      reviewNote: seed.note ?? null,
      steps,
      cancelled: false,
      createdByUuid: seed.origin === 'manager' ? manager.uuid : null,
      createdAt: hoursAgo(seed.hours),
      decidedAt: decided ? hoursAgo(seed.hours - 2) : null,
    });
  }

  // The roster's publication, seen in the inbox but not acknowledged, and a later change.
  const first = [...tenant.plan.published].sort()[0];
  if (first) tenant.plan.changes.push({ memberUuid: me.uuid, date: first, at: hoursAgo(26), seen: false });
  const roster = addShiftNotice(tenant, me.uuid, {
    title: 'برنامه‌ی شیفت هفته‌های بعد منتشر شد',
    body: 'برنامه‌ی شیفت‌های هفته‌های بعد منتشر شد؛ از صفحه‌ی «شیفت‌ها» ببینش.\n\nلطفاً بعد از دیدن، تایید کن که در جریانی.',
    at: hoursAgo(26),
    read: true,
  });
  // That publication as the planner's seen page lists it, with someone at every stage: my notice
  // (read), and colleagues who acknowledged it, only received it, or have not received it yet.
  const dates = [...tenant.plan.published].sort();
  if (dates.length > 0) {
    tenant.plan.publications.push({
      id: tenant.plan.nextPublicationId++,
      from: dates[0],
      to: dates.at(-1)!,
      at: hoursAgo(26),
      byUuid: manager.uuid,
      recipients: [
        { memberUuid: me.uuid, noticeId: roster.notice.id, status: 'sent' },
        { memberUuid: a.uuid, noticeId: null, status: 'acknowledged' },
        { memberUuid: b.uuid, noticeId: null, status: 'delivered' },
        { memberUuid: c.uuid, noticeId: null, status: 'sent' },
      ],
    });
  }
  const changed = dayWhen([me], (d) => works(me, d));
  const evening = tenant.shifts.find((x) => x.name === 'شیفت عصر');
  if (changed && evening) {
    publishCell(tenant, me.uuid, isoDate(changed), evening.uuid, hoursAgo(2));
    addShiftNotice(tenant, me.uuid, {
      title: `تغییر شیفت ${dayLabel(changed)}`,
      body: `شیفت ${dayLabel(changed)} تو «${evening.name}» شد (${evening.start} تا ${evening.end}).`,
      at: hoursAgo(2),
    });
  }
}

/**
 * مریم's requests in every status (the mission the manager turned down carries his note), and a few
 * of her colleagues' waiting for the manager; in the demo organization, two of the team's waiting
 * for the guest. Days are relative to the seed day.
 */
function seedRequests(tenant: Tenant, key: string, now: Date): void {
  const member = (person: string) => seedId(`member:${key}:${person}`);
  const day = (offset: number) => isoDate(dayOffset(now, offset));
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const id = () => tenant.nextRequestId++;
  const decided = (status: RequestStatus, hours: number) =>
    status === 'pending' ? null : hoursAgo(Math.max(0, hours - 3));
  const leave = (
    person: string,
    status: RequestStatus,
    hours: number,
    l: Pick<LeaveRequest, 'typeId' | 'mode' | 'startDate' | 'endDate'> & Partial<LeaveRequest>,
  ) =>
    tenant.leaves.push({
      id: id(),
      memberUuid: member(person),
      startTime: null,
      endTime: null,
      reason: null,
      note: null,
      status,
      createdAt: hoursAgo(hours),
      decidedAt: decided(status, hours),
      ...l,
    });
  const overtime = (person: string, status: RequestStatus, hours: number, o: Partial<OvertimeRequest>) =>
    tenant.overtimes.push({
      id: id(),
      memberUuid: member(person),
      date: day(-1),
      startTime: '16:00',
      endTime: '19:00',
      reason: null,
      note: null,
      status,
      createdAt: hoursAgo(hours),
      decidedAt: decided(status, hours),
      ...o,
    });
  const mission = (person: string, status: RequestStatus, hours: number, m: Partial<MissionRequest>) =>
    tenant.missions.push({
      id: id(),
      memberUuid: member(person),
      typeKey: 'in_city',
      destination: '',
      startDate: day(1),
      startTime: null,
      endDate: day(1),
      endTime: null,
      purpose: null,
      note: null,
      status,
      createdAt: hoursAgo(hours),
      decidedAt: decided(status, hours),
      ...m,
    });

  if (key === 'arman') {
    leave('maryam', 'approved', 24 * 25, {
      typeId: 1,
      mode: 'daily',
      startDate: day(-20),
      endDate: day(-19),
      reason: 'سفر خانوادگی',
    });
    overtime('maryam', 'approved', 24 * 9, {
      date: day(-10),
      endTime: '18:30',
      reason: 'پشتیبانی شب انتشار',
    });
    mission('maryam', 'rejected', 48, {
      typeKey: 'in_city',
      destination: 'دفتر مشتری، خیابان ولیعصر',
      startDate: day(2),
      endDate: day(2),
      startTime: '09:00',
      endTime: '13:00',
      purpose: 'نصب و آموزش نسخه‌ی جدید',
      note: 'اون روز جلسه‌ی تیم داریم؛ یه روز دیگه رو پیشنهاد بده.',
    });
    leave('maryam', 'cancelled', 72, { typeId: 1, mode: 'daily', startDate: day(10), endDate: day(11) });
    overtime('maryam', 'pending', 20, { reason: 'تحویل گزارش ماهانه' });
    leave('maryam', 'pending', 5, {
      typeId: 1,
      mode: 'hourly',
      startDate: day(3),
      endDate: day(3),
      startTime: '10:00',
      endTime: '14:00',
      reason: 'کار بانکی',
    });
    overtime('reza', 'pending', 30, { date: day(-2), startTime: '17:00', endTime: '20:30' });
    leave('zahra', 'pending', 12, {
      typeId: 2,
      mode: 'daily',
      startDate: day(0),
      endDate: day(1),
      reason: 'سرماخوردگی',
    });
  }
  if (key === 'demo') {
    leave('kamran', 'pending', 10, { typeId: 1, mode: 'daily', startDate: day(5), endDate: day(7) });
    mission('elham', 'pending', 6, {
      typeKey: 'out_city',
      destination: 'کرج، شعبه‌ی کرج',
      startDate: day(4),
      endDate: day(5),
      purpose: 'راه‌اندازی شعبه',
    });
  }
}

/**
 * The manager desk's day: today's punches of the people nobody's tests punch as (everyone but مریم,
 * حسین and پرستو), up to the seed moment, and the requests that put someone on leave or on a mission
 * today; more waiting requests, so each manager's inbox holds every kind. آرمان's team: رضا inside,
 * نگار in late, زهرا gone again, مریم not in yet. The demo organization: کامران gone again, الهام in
 * late, بهنام inside, شیرین on leave and آرش on a mission, پرستو not in yet.
 */
function seedDeskDay(tenant: Tenant, key: string, now: Date): void {
  const member = (person: string) => tenant.members.find((m) => m.uuid === seedId(`member:${key}:${person}`));
  const today = isoDate(now);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  const punch = (person: string, type: 'in' | 'out', at: number) => {
    const m = member(person);
    if (!m || at > minutesNow) return;
    tenant.punches.push({
      uuid: seedId(`punch:${m.uuid}:${today}:${type}`),
      memberUuid: m.uuid,
      date: today,
      time: minutesToHm(at),
      type,
      source: 'wifi',
      branchUuid: m.branchUuid,
      clientId: null,
    });
  };
  const record = (person: string, status: RequestStatus, hours: number) => ({
    memberUuid: member(person)?.uuid ?? '',
    status,
    note: null,
    createdAt: hoursAgo(hours),
    decidedAt: status === 'pending' ? null : hoursAgo(hours - 2),
  });
  /** A waiting change of the person's latest arrival before today, ten minutes earlier. */
  const punchChange = (person: string, hours: number) => {
    const m = member(person);
    const last = tenant.punches
      .filter((p) => m && p.memberUuid === m.uuid && p.type === 'in' && p.date < today)
      .sort((a, b) => a.date.localeCompare(b.date))
      .at(-1);
    if (!last) return;
    const [h, mm] = last.time.split(':').map(Number);
    tenant.punchChanges.push({
      uuid: seedId(`punch-change:${last.uuid}`),
      punchUuid: last.uuid,
      action: 'edit',
      time: minutesToHm(h * 60 + mm - 10),
      ...record(person, 'pending', hours),
    });
  };
  const working = tenant.punches.length > 0 && !isDayOff(now);

  if (key === 'arman') {
    if (working) {
      punch('reza', 'in', 7 * 60 + 52);
      punch('negar', 'in', 8 * 60 + 38);
      punch('zahra', 'in', 7 * 60 + 41);
      punch('zahra', 'out', 10 * 60 + 5);
    }
    tenant.missions.push({
      id: tenant.nextRequestId++,
      typeKey: 'in_city',
      destination: 'نمایشگاه بین‌المللی',
      startDate: isoDate(dayOffset(now, 3)),
      startTime: '09:00',
      endDate: isoDate(dayOffset(now, 3)),
      endTime: '14:00',
      purpose: 'غرفه‌ی شرکت در نمایشگاه',
      ...record('negar', 'pending', 7),
    });
    punchChange('reza', 3);
  }
  if (key === 'demo') {
    if (working) {
      punch('kamran', 'in', 7 * 60 + 55);
      punch('kamran', 'out', 10 * 60 + 12);
      punch('elham', 'in', 8 * 60 + 46);
      punch('behnam', 'in', 7 * 60 + 49);
    }
    tenant.leaves.push({
      id: tenant.nextRequestId++,
      typeId: 1,
      mode: 'daily',
      startDate: today,
      endDate: isoDate(dayOffset(now, 1)),
      startTime: null,
      endTime: null,
      reason: 'سفر',
      ...record('shirin', 'approved', 48),
    });
    tenant.missions.push({
      id: tenant.nextRequestId++,
      typeKey: 'out_city',
      destination: 'تبریز، دفتر نمایندگی',
      startDate: today,
      startTime: null,
      endDate: today,
      endTime: null,
      purpose: 'آموزش همکاران نمایندگی',
      ...record('arash', 'approved', 30),
    });
    tenant.overtimes.push({
      id: tenant.nextRequestId++,
      date: isoDate(dayOffset(now, -1)),
      startTime: '16:00',
      endTime: '18:30',
      reason: 'بستن تیکت‌های باز',
      ...record('arash', 'pending', 14),
    });
    punchChange('behnam', 5);
  }
}

/** A fresh world. `now` fixes which days the seeded month covers. */
export function seedOrg(now: Date): DemoOrg {
  const accounts = new Map<string, Account>();
  for (const [i, p] of PEOPLE.entries()) {
    const account: Account = {
      id: seedId(`account:${p.key}`),
      userId: i + 1,
      name: p.name,
      mobile: p.mobile,
      email: p.email ?? null,
      password: null,
      avatar: null,
    };
    if (p.password) setPassword(account, p.password);
    accounts.set(p.key, account);
  }
  return {
    accounts: [...accounts.values()],
    tenants: TENANTS.map((t) => seedTenant(t, accounts, now)),
    tokens: new Map(),
    preAuth: new Map(),
    otp: new Map(),
  };
}
