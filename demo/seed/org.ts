// A fresh world, seeded the same way at every start and every reset, relative to the day the seed
// runs: the organizations of seed/tenants.ts, each kind of record by its own seed file.
import type { Account } from '../model/account.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import { seedId } from '../model/org.ts';
import { seedAccounts } from './account.ts';
import { seedCalendars, seedHolidays } from './calendar.ts';
import { seedDeskDay } from './desk.ts';
import { seedInbox } from './inbox.ts';
import { seedMembers } from './member.ts';
import { seedPlaces } from './place.ts';
import { DEFAULT_SWAP_POLICY, seedRoster, seedSwapsAndNotices } from './plan.ts';
import { seedPunches } from './punch.ts';
import { SEED_CORRECTION_LIMIT, SEED_LEAVE_TYPES, SEED_MISSION_TYPES, seedRequests } from './request.ts';
import { seedRoles } from './role.ts';
import { seedShifts } from './shift.ts';
import { seedStructure } from './structure.ts';
import { TENANTS } from './tenants.ts';
import type { TenantSeed } from './tenants.ts';

/**
 * Builds one organization in two stages: first the records that others point to, then a tenant
 * with empty lists that the later seeders fill. Those seeders read what earlier ones left in the
 * tenant, so their order matters. Members need the branches and units, and the accounts map is
 * shared by all organizations.
 */
function seedTenant(seed: TenantSeed, accounts: Map<string, Account>, now: Date): Tenant {
  const { branches, points } = seedPlaces(seed);
  const { units, positions, teams } = seedStructure(seed, accounts);
  const members = seedMembers(seed, accounts, branches, units);
  // The policy and methods are copied, so a change in this tenant's policy leaves
  // DEFAULT_SWAP_POLICY as it was. The counters start at 1 and the seeders advance them as they
  // add records; leaves, missions and overtimes from the desk's day share `nextRequestId`.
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
    points,
    units,
    positions,
    teams,
    shifts: seedShifts(seed),
    shiftAssignments: [],
    nextAssignmentId: 1,
    members,
    punches: [],
    inbox: [],
    corrections: [],
    punchChanges: [],
    leaveTypes: seed.requestTypes ? SEED_LEAVE_TYPES.map((t, i) => ({ id: i + 1, ...t })) : [],
    missionTypes: seed.requestTypes ? SEED_MISSION_TYPES.map((t, i) => ({ id: i + 1, ...t })) : [],
    leaves: [],
    missions: [],
    overtimes: [],
    nextRequestId: 1,
    waivers: [],
    roles: seedRoles(),
    plan: {
      roster: new Map(),
      drafts: new Map(),
      published: new Set(),
      changes: [],
      policy: structuredClone(DEFAULT_SWAP_POLICY),
      swaps: [],
      notices: [],
      nextSwapId: 1,
      nextNoticeId: 1,
      publications: [],
      nextPublicationId: 1,
    },
    calendars: seedCalendars(seed),
    holidays: seed.calendar ? seedHolidays(now) : [],
  };
  // This replaces the array, so it must run before seedDeskDay, which appends today's punches.
  // Without this month the list is still empty there, and the desk adds none.
  if (seed.punches) tenant.punches = seedPunches(tenant, now);
  tenant.inbox = seedInbox(tenant, seed.key, now);
  // Publishes the coming days first, because the swaps look up planned shifts and the publication
  // takes its first and last date from the published set.
  seedRoster(tenant, now);
  seedSwapsAndNotices(tenant, seed.key, now);
  seedRequests(tenant, seed.key, now);
  // Needs the past punches in place: a waiting punch change edits the person's latest arrival
  // before today, such as 07:50 to 07:40.
  seedDeskDay(tenant, seed.key, now);
  return tenant;
}

/** A fresh world. `now` fixes which days the seeded month covers. */
export function seedOrg(now: Date): DemoOrg {
  // Built once for all organizations, so a person who is a member of two of them has the same
  // account in both.
  const accounts = seedAccounts();
  return {
    accounts: [...accounts.values()],
    tenants: TENANTS.map((t) => seedTenant(t, accounts, now)),
    tokens: new Map(),
    preAuth: new Map(),
    otp: new Map(),
  };
}
