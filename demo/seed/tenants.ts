// The organizations the demo starts with, as declarations: their methods, structure, shifts and
// members. seed/org.ts builds the world from them, each kind of record by its own seed file.
import type { MemberPay, MemberStatus, Role } from '../model/member.ts';
import type { MethodCode, MethodState } from '../model/method.ts';
import { seedId } from '../model/org.ts';
import type { Shift } from '../model/shift.ts';
import { BASE_ROLE } from '../permissions.ts';

export type ShiftSeed = Pick<Shift, 'name' | 'short' | 'color' | 'start' | 'end'>;

export interface MemberSeed {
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

export interface TenantSeed {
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

/** The identifier of a record of this seeded organization: the same after every reset. */
export function tenantRecordId(seed: TenantSeed, kind: string, key: string): string {
  return seedId(`${kind}:${seed.key}:${key}`);
}

const OFFICE_SHIFT = { name: 'شیفت اداری', short: 'ا', color: '#3547E6', start: '08:00', end: '16:00' };
const ROTATING_SHIFTS = [
  { key: 'morning', name: 'شیفت صبح', short: 'ص', color: '#12B76A', start: '07:00', end: '15:00' },
  { key: 'evening', name: 'شیفت عصر', short: 'ع', color: '#F79009', start: '15:00', end: '23:00' },
  { key: 'night', name: 'شیفت شب', short: 'ش', color: '#7A5AF8', start: '23:00', end: '07:00' },
];

const ALL_METHODS: Record<MethodCode, MethodState> = { wifi: 'on', gps: 'on', nfc: 'on', mobile: 'on' };

export const TENANTS: TenantSeed[] = [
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
