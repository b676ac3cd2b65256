// The demo service's in-memory world: the organizations (tenants), the people who sign in, their
// memberships, branches, punch points and a month of punches. Seeded the same way at every start and
// every reset, relative to the day the seed runs. Route files read and change it through `DemoOrg`.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { toGregorian, toJalaali } from 'jalaali-js';
import { DEMO_BRANCHES, DEMO_NFC_TAG } from '../src/platform/sim-defaults.ts';
import { dayOffset, isoDate, minutesToHm } from './dates.ts';
import { ALL_PERMISSIONS, BASE_ROLE, OWNER_ROLE, PRESETS } from './permissions.ts';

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

export interface WifiAccessPoint {
  bssid: string;
  ssid: string;
}

export interface Branch {
  uuid: string;
  id: number;
  key: string;
  name: string;
  lat: number;
  lng: number;
  radius: number;
  wifi: WifiAccessPoint[];
}

export interface NfcTag {
  uuid: string;
  /** Upper-case hex without separators, as the phone reads it. */
  uid: string;
  name: string;
  branchUuid: string;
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

export interface Shift {
  uuid: string;
  name: string;
  short: string;
  color: string;
  start: string;
  end: string;
}

/** One person's membership of one tenant (the employee record). */
export interface Member {
  uuid: string;
  accountId: string;
  code: string;
  role: Role;
  unitUuid: string | null;
  positionUuid: string | null;
  teamUuid: string | null;
  branchUuid: string | null;
  shiftUuid: string | null;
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
}

/** A request to add a missed arrival or departure; it waits for a manager's approval. */
export interface CorrectionRequest {
  uuid: string;
  memberUuid: string;
  date: string;
  type: 'in' | 'out';
  time: string;
  reason: string | null;
  status: 'pending' | 'approved' | 'rejected';
  createdAt: Date;
}

/** A request to change a punch's time or remove the punch; it waits for a manager's approval. */
export interface PunchChangeRequest {
  uuid: string;
  memberUuid: string;
  punchUuid: string;
  action: 'edit' | 'remove';
  /** The new time, for "edit". */
  time: string | null;
  status: 'pending' | 'approved' | 'rejected';
  createdAt: Date;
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

export interface Tenant {
  uuid: string;
  name: string;
  demo: boolean;
  methods: Record<MethodCode, MethodState>;
  /** The monthly cap of punch corrections per person; null for none. */
  correctionLimit: number | null;
  rules: OrgRules;
  branches: Branch[];
  nfcTags: NfcTag[];
  units: Unit[];
  positions: Position[];
  teams: Team[];
  shifts: Shift[];
  members: Member[];
  punches: Punch[];
  inbox: InboxItem[];
  corrections: CorrectionRequest[];
  punchChanges: PunchChangeRequest[];
  /** Months whose penalties a manager waived, as "<member uuid>:<jy>-<jm>". */
  waivers: string[];
  roles: PermissionRole[];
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

export function unreadCount(tenant: Tenant, memberUuid: string): number {
  return tenant.inbox.filter((i) => i.memberUuid === memberUuid && !i.read).length;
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
    accountId,
    code,
    role: 'employee',
    unitUuid: null,
    positionUuid: null,
    teamUuid: null,
    branchUuid: null,
    shiftUuid: tenant.shifts[0]?.uuid ?? null,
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
export function growPeople(org: DemoOrg, tenant: Tenant, count: number): number {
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
  shift: Omit<Shift, 'uuid'>;
  /** A default calendar, Friday off, with the official holidays; none without. */
  calendar?: boolean;
  members: MemberSeed[];
  punches: boolean;
}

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
    teams: [{ key: 'ops', name: 'تیم عملیات', manager: 'guest', unit: 'عملیات' }],
    calendar: true,
    shift: { name: 'شیفت اداری', short: 'ا', color: '#3547E6', start: '08:00', end: '16:00' },
    members: [
      { person: 'guest', code: '9001', role: 'admin', unit: 'عملیات', position: 'مدیر واحد', branch: 'hq' },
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
    ],
    punches: true,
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
    shift: { name: 'شیفت اداری', short: 'ا', color: '#3547E6', start: '08:00', end: '16:00' },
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
    members: [
      { person: 'amir', code: '2001', role: 'admin', unit: 'پذیرش', position: 'مدیر درمانگاه' },
      { person: 'negar', code: '2002', role: 'employee', unit: 'پذیرش', position: 'منشی پذیرش' },
    ],
    punches: false,
  },
];

function seedTenant(seed: TenantSeed, accounts: Map<string, Account>, now: Date): Tenant {
  const id = (kind: string, key: string) => seedId(`${kind}:${seed.key}:${key}`);
  const branches: Branch[] = seed.withBranches
    ? DEMO_BRANCHES.map((b, i) => ({
        uuid: id('branch', b.key),
        id: i + 1,
        key: b.key,
        name: b.name,
        lat: b.lat,
        lng: b.lng,
        radius: b.radius,
        wifi: b.wifi.map((w) => ({ bssid: w.bssid.toLowerCase(), ssid: w.ssid })),
      }))
    : [];
  const hq = branches.find((b) => b.key === 'hq');
  const shift: Shift = { uuid: id('shift', 'default'), ...seed.shift };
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
  const members: Member[] = seed.members.map((m) => {
    const account = accounts.get(m.person);
    if (!account) throw new Error(`unknown seed person ${m.person}`);
    const status = m.status ?? 'active';
    const manager = m.team ? seed.teams.find((t) => t.key === m.team)?.manager : undefined;
    return {
      uuid: seedId(`member:${seed.key}:${m.person}`),
      accountId: account.id,
      code: m.code,
      role: m.role,
      unitUuid: id('unit', m.unit),
      positionUuid: id('position', m.position),
      teamUuid: m.team ? id('team', m.team) : null,
      branchUuid: m.branch ? (branches.find((b) => b.key === m.branch)?.uuid ?? null) : null,
      shiftUuid: shift.uuid,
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
    nfcTags: hq
      ? [{ uuid: id('nfc', 'hq-entrance'), uid: DEMO_NFC_TAG, name: 'ورودی دفتر مرکزی', branchUuid: hq.uuid }]
      : [],
    units,
    positions,
    teams,
    shifts: [shift],
    members,
    punches: [],
    inbox: [],
    corrections: [],
    punchChanges: [],
    waivers: [],
    roles: seedRoles(),
    calendars: seed.calendar ? [{ id: 1, name: 'تقویم اصلی', weekendDays: [5], isDefault: true }] : [],
    holidays: seed.calendar ? seedHolidays(now) : [],
  };
  if (seed.punches) tenant.punches = seedPunches(tenant, now);
  tenant.inbox = seedInbox(tenant, seed.key, now);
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
 * arrival, an absence or a day without a departure. Today itself is left empty, so the first punch
 * of a session is an arrival.
 */
function seedPunches(tenant: Tenant, now: Date): Punch[] {
  const punches: Punch[] = [];
  for (const member of tenant.members) {
    if (!member.signedIn) continue;
    const allowed = methodsOf(tenant, member);
    const sources = (['wifi', 'gps', 'nfc'] as const).filter((m) => allowed[m]);
    let forcedMissingOut = member.code.endsWith('01');
    for (let back = 30; back >= 1; back--) {
      const day = dayOffset(now, -back);
      const weekday = day.getDay();
      if (weekday === 5) continue;
      const date = isoDate(day);
      const r = rng(`${member.uuid}:${date}`);
      if (r() < 0.05) continue;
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
      if (forcedMissingOut && back <= 6) {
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
      body: `از این به بعد ترددهات در ${tenant.name} با همین اپ ثبت میشه.`,
      at: hoursAgo(24 * 20),
      read: true,
      ack: false,
      acked: false,
    });
  }
  const shiftNotice = {
    type: 'shift' as const,
    title: 'برنامه شیفت ماه بعد منتشر شد',
    body: 'برنامه شیفتهای ماه بعد رو ببین و تایید کن.',
    at: hoursAgo(5),
    read: false,
    ack: true,
    acked: false,
  };
  const teamNotice = {
    type: 'team' as const,
    title: 'جلسه هفتگی تیم',
    body: 'جلسه هفتگی این هفته شنبه ساعت ۱۰ در اتاق جلسات برگزار میشه.',
    at: hoursAgo(30),
    read: false,
    ack: false,
    acked: false,
  };
  if (key === 'arman') {
    add('maryam', 1, shiftNotice);
    add('maryam', 2, teamNotice);
    add('ali', 1, {
      ...teamNotice,
      title: 'یادآوری تایید درخواستها',
      body: 'چند درخواست منتظر تایید شماست.',
    });
  }
  if (key === 'demo') {
    add('guest', 1, shiftNotice);
    add('guest', 2, teamNotice);
  }
  return items;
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
