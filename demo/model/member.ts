// A person's membership of one organization: the employee record, with the name, roles, place and
// pay that organization keeps for them.
import { BASE_ROLE } from '../permissions.ts';
import type { Account } from './account.ts';
import { findAccount } from './account.ts';
import type { MethodCode } from './method.ts';
import type { DemoOrg, Tenant } from './org.ts';

export type Role = 'employee' | 'manager' | 'admin';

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

export function memberAccount(org: DemoOrg, member: Member): Account | undefined {
  return findAccount(org, member.accountId);
}

/** The person's name as this membership's organization knows it (`Member.name`). */
export function memberName(org: DemoOrg, member: Member): string {
  return member.name ?? memberAccount(org, member)?.name ?? '';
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

/** The status the administration shows: "invited" is an active person who never signed in. */
export function memberStatusCode(member: Member): MemberStatus | 'invited' {
  return member.status === 'active' && !member.signedIn ? 'invited' : member.status;
}
