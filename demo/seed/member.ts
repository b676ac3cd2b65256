// The seeded memberships: who works where, in which team and roles, with which pay.
import type { Account } from '../model/account.ts';
import type { Member } from '../model/member.ts';
import { noPay } from '../model/member.ts';
import { seedId } from '../model/org.ts';
import type { Branch } from '../model/place.ts';
import type { Unit } from '../model/structure.ts';
import { ROLES_BY_KIND } from './role.ts';
import type { TenantSeed } from './tenants.ts';
import { tenantRecordId } from './tenants.ts';

/** The organization's members, numbered in the declaration's order. */
export function seedMembers(
  seed: TenantSeed,
  accounts: Map<string, Account>,
  branches: Branch[],
  units: Unit[],
): Member[] {
  // Ids follow the array's order from 1, so inserting a person in the middle of the declaration
  // shifts the id of everyone after them, while the uuids, built from the person's key, stay the
  // same.
  return seed.members.map((m, i) => {
    const account = accounts.get(m.person);
    // Stops the whole seed, since a membership needs its account's id.
    if (!account) throw new Error(`unknown seed person ${m.person}`);
    const status = m.status ?? 'active';
    // This is the manager's person key, not yet a user id. It is compared with the member's own
    // key below, so someone who manages their own team gets a null `managerUserId`.
    const manager = m.team ? seed.teams.find((t) => t.key === m.team)?.manager : undefined;
    // `active` is derived from `status`, so the two agree, while `signedIn` depends only on
    // `invited`.
    return {
      uuid: seedId(`member:${seed.key}:${m.person}`),
      id: i + 1,
      accountId: account.id,
      name: null,
      code: m.code,
      role: m.role,
      unitUuid: tenantRecordId(seed, 'unit', m.unit),
      positionUuid: tenantRecordId(seed, 'position', m.position),
      teamUuid: m.team ? tenantRecordId(seed, 'team', m.team) : null,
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
}
