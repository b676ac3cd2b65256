// The demo service's in-memory world: the organizations (tenants) and the accounts and sign-ins
// they share. Each kind of record has its own file beside this one, with its look-ups and rules;
// the world is seeded the same way at every start and reset (seed/org.ts). Route files read and
// change it through `DemoOrg`.
import { createHash } from 'node:crypto';
import type { Account } from './account.ts';
import type { Holiday, WorkCalendar } from './calendar.ts';
import type { InboxItem } from './inbox.ts';
import type { Member } from './member.ts';
import type { MethodCode, MethodState } from './method.ts';
import type { Branch, PunchPoint } from './place.ts';
import type { ShiftPlan } from './plan.ts';
import type { Punch } from './punch.ts';
import type {
  CorrectionRequest,
  LeaveRequest,
  LeaveType,
  MissionRequest,
  MissionType,
  OvertimeRequest,
  PunchChangeRequest,
} from './request.ts';
import type { PermissionRole } from './role.ts';
import type { OtpEntry, PreAuthGrant, TokenGrant } from './session.ts';
import type { Shift, ShiftAssignment } from './shift.ts';
import type { Position, Team, Unit } from './structure.ts';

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

export interface DemoOrg {
  accounts: Account[];
  tenants: Tenant[];
  tokens: Map<string, TokenGrant>;
  preAuth: Map<string, PreAuthGrant>;
  otp: Map<string, OtpEntry>;
}

/** A stable UUID-shaped identifier for a seeded record, so identifiers survive a reset. */
export function seedId(name: string): string {
  const h = createHash('sha1').update(`mavelo-demo:${name}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export function byUuid<T extends { uuid: string }>(list: T[], uuid: string | null): T | undefined {
  return uuid === null ? undefined : list.find((x) => x.uuid === uuid);
}

/** The next free integer identifier among these records. */
export function nextId(records: { id: number }[]): number {
  return records.reduce((top, r) => Math.max(top, r.id), 0) + 1;
}

export function findTenant(org: DemoOrg, uuid: string): Tenant | undefined {
  return org.tenants.find((t) => t.uuid === uuid);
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
