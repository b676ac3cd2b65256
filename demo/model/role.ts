// The permission roles of an organization; a person's permissions are those of all their roles.
import { ALL_PERMISSIONS, GRANTS } from '../permissions.ts';
import type { Member } from './member.ts';
import type { Tenant } from './org.ts';
import { nextId } from './org.ts';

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

/** A manager or administrator who decides requests: one whose roles give "attendance.approve". */
export function mayApprove(tenant: Tenant, member: Member): boolean {
  return member.role !== 'employee' && permissionsOf(tenant, member).has(GRANTS.approve);
}
