// The demo service's in-memory world: the organizations (tenants), the people who sign in, their
// memberships, branches, punch points and a month of punches. Seeded the same way at every start and
// every reset, relative to the day the seed runs. Route files read and change it through `DemoOrg`.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { DEMO_BRANCHES, DEMO_NFC_TAG } from '../src/platform/sim-defaults.ts';
import { dayOffset, isoDate, minutesToHm } from './dates.ts';

/** The SMS code the demo "sends" to every mobile; the service has no SMS gateway. */
export const OTP_CODE = '12345';
export const OTP_LENGTH = OTP_CODE.length;
export const OTP_TTL_MS = 5 * 60_000;
export const PRE_AUTH_TTL_MS = 10 * 60_000;
export const TOKEN_TTL_S = 30 * 24 * 3600;
export const PASSWORD_MIN_LENGTH = 8;

export const METHOD_CODES = ['wifi', 'gps', 'nfc', 'mobile'] as const;
export type MethodCode = (typeof METHOD_CODES)[number];
export type Role = 'employee' | 'manager' | 'admin';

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
  name: string;
}

export interface Position {
  uuid: string;
  name: string;
}

export interface Team {
  uuid: string;
  name: string;
  managerUuid: string | null;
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
  /** Methods assigned to this person; null follows the tenant's methods. */
  methods: MethodCode[] | null;
  active: boolean;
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

export interface Tenant {
  uuid: string;
  name: string;
  demo: boolean;
  methods: Record<MethodCode, boolean>;
  branches: Branch[];
  points: PunchPoint[];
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

/** The methods that apply to this person: their own assignment, else the tenant's. */
export function methodsOf(tenant: Tenant, member: Member): Record<MethodCode, boolean> {
  const own = member.methods;
  if (!own) return { ...tenant.methods };
  return {
    wifi: own.includes('wifi'),
    gps: own.includes('gps'),
    nfc: own.includes('nfc'),
    mobile: own.includes('mobile'),
  };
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

/** The members of the teams this person manages. */
export function teamOf(tenant: Tenant, managerUuid: string): Member[] {
  const teams = new Set(tenant.teams.filter((t) => t.managerUuid === managerUuid).map((t) => t.uuid));
  return tenant.members.filter((m) => m.active && m.teamUuid !== null && teams.has(m.teamUuid));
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
}

interface TenantSeed {
  key: string;
  name: string;
  demo: boolean;
  methods: Record<MethodCode, boolean>;
  withBranches: boolean;
  units: string[];
  positions: string[];
  teams: { key: string; name: string; manager: string | null }[];
  shift: Omit<Shift, 'uuid'>;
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
];

const ALL_METHODS: Record<MethodCode, boolean> = { wifi: true, gps: true, nfc: true, mobile: true };

const TENANTS: TenantSeed[] = [
  {
    key: 'demo',
    name: 'سازمان نمایشی',
    demo: true,
    methods: ALL_METHODS,
    withBranches: true,
    units: ['عملیات', 'پشتیبانی'],
    positions: ['مدیر واحد', 'کارشناس عملیات', 'کارشناس پشتیبانی'],
    teams: [{ key: 'ops', name: 'تیم عملیات', manager: 'guest' }],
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
    methods: { wifi: true, gps: true, nfc: true, mobile: false },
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
    teams: [{ key: 'tech', name: 'تیم فنی', manager: 'ali' }],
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
      },
      {
        person: 'reza',
        code: '1002',
        role: 'employee',
        unit: 'فناوری اطلاعات',
        position: 'طراح رابط کاربری',
        team: 'tech',
        branch: 'hq',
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
      },
      {
        person: 'sara',
        code: '1020',
        role: 'admin',
        unit: 'منابع انسانی',
        position: 'مدیر منابع انسانی',
        branch: 'hq',
      },
    ],
    punches: true,
  },
  {
    key: 'mehr',
    name: 'درمانگاه مهر',
    demo: false,
    methods: { wifi: false, gps: false, nfc: false, mobile: true },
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
  const shift: Shift = { uuid: id('shift', 'default'), ...seed.shift };
  const units = seed.units.map((name) => ({ uuid: id('unit', name), name }));
  const positions = seed.positions.map((name) => ({ uuid: id('position', name), name }));
  const teams = seed.teams.map((t) => ({
    uuid: id('team', t.key),
    name: t.name,
    managerUuid: t.manager === null ? null : seedId(`member:${seed.key}:${t.manager}`),
  }));
  const members: Member[] = seed.members.map((m) => {
    const account = accounts.get(m.person);
    if (!account) throw new Error(`unknown seed person ${m.person}`);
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
      active: true,
    };
  });
  const tenant: Tenant = {
    uuid: seedId(`tenant:${seed.key}`),
    name: seed.name,
    demo: seed.demo,
    methods: { ...seed.methods },
    branches,
    points,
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
  };
  if (seed.punches) tenant.punches = seedPunches(tenant, now);
  tenant.inbox = seedInbox(tenant, seed.key, now);
  return tenant;
}

/**
 * The 30 days before today for every member: Friday off, Thursday a half day, now and then a late
 * arrival, an absence or a day without a departure. Today itself is left empty, so the first punch
 * of a session is an arrival.
 */
function seedPunches(tenant: Tenant, now: Date): Punch[] {
  const punches: Punch[] = [];
  for (const member of tenant.members) {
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
  for (const p of PEOPLE) {
    const account: Account = {
      id: seedId(`account:${p.key}`),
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
