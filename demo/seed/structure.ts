// The seeded structure: the units (each headed by whoever oversees it), positions and teams.
import type { Account } from '../model/account.ts';
import { seedId } from '../model/org.ts';
import type { Position, Team, Unit } from '../model/structure.ts';
import type { TenantSeed } from './tenants.ts';
import { tenantRecordId } from './tenants.ts';

/** The organization's units, positions and teams, numbered in the declaration's order. */
export function seedStructure(
  seed: TenantSeed,
  accounts: Map<string, Account>,
): { units: Unit[]; positions: Position[]; teams: Team[] } {
  // Each unit is headed by whoever oversees it.
  const units: Unit[] = seed.units.map((name, i) => {
    const head = seed.members.find((m) => m.ledUnits?.includes(name));
    return {
      uuid: tenantRecordId(seed, 'unit', name),
      id: i + 1,
      name,
      parentId: null,
      code: null,
      managerUserId: head ? (accounts.get(head.person)?.userId ?? null) : null,
      active: true,
    };
  });
  const positions = seed.positions.map((name, i) => ({
    uuid: tenantRecordId(seed, 'position', name),
    id: i + 1,
    name,
  }));
  const teams = seed.teams.map((t, i) => ({
    uuid: tenantRecordId(seed, 'team', t.key),
    id: i + 1,
    name: t.name,
    managerUuid: t.manager === null ? null : seedId(`member:${seed.key}:${t.manager}`),
    unitId: t.unit === undefined ? null : (units.find((u) => u.name === t.unit)?.id ?? null),
  }));
  return { units, positions, teams };
}
