// The organization's structure: its units, positions and teams.
import type { Member } from './member.ts';
import type { Tenant } from './org.ts';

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

/** The members of the teams this person manages. */
export function teamOf(tenant: Tenant, managerUuid: string): Member[] {
  const teams = new Set(tenant.teams.filter((t) => t.managerUuid === managerUuid).map((t) => t.uuid));
  return tenant.members.filter((m) => m.active && m.teamUuid !== null && teams.has(m.teamUuid));
}

/** The active members of the person's team, the person left out; none without a team. */
export function teammates(tenant: Tenant, member: Member): Member[] {
  if (member.teamUuid === null) return [];
  return tenant.members.filter((m) => m.active && m.teamUuid === member.teamUuid && m.uuid !== member.uuid);
}
