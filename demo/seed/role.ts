// The roles every organization starts with, and the ones each kind of person holds.
import type { Role } from '../model/member.ts';
import type { PermissionRole } from '../model/role.ts';
import { ALL_PERMISSIONS, BASE_ROLE, OWNER_ROLE, PRESETS } from '../permissions.ts';

export const ROLES_BY_KIND: Record<Role, string[]> = {
  admin: [OWNER_ROLE],
  manager: ['team_manager'],
  employee: [BASE_ROLE],
};

/** The roles every organization starts with. */
export function seedRoles(): PermissionRole[] {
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
