// The seeded shifts, each a fixed-hours work policy; the first is everybody's regular one.
import { hmMinutes } from '../dates.ts';
import type { Shift } from '../model/shift.ts';
import type { ShiftSeed, TenantSeed } from './tenants.ts';
import { tenantRecordId } from './tenants.ts';

/**
 * A seeded shift as a fixed-hours work policy: all its hours to work, ten minutes of grace (the
 * month record's), Saturday to Thursday, overtime counted, offered in the planner.
 */
function seedPolicy(uuid: string, seed: ShiftSeed, isDefault: boolean): Shift {
  const span = (hmMinutes(seed.end) - hmMinutes(seed.start) + 1440) % 1440;
  return {
    uuid,
    ...seed,
    kind: 'fixed',
    latestStart: null,
    workHours: Math.round((span / 60) * 100) / 100,
    breakMinutes: 0,
    graceMinutes: 10,
    earlyGraceMinutes: 0,
    workingDays: [0, 1, 2, 3, 4, 6],
    overtimeMode: 'auto',
    isDefault,
    active: true,
    inRota: true,
  };
}

/** The organization's shifts: its regular one, the default work policy, then the others. */
export function seedShifts(seed: TenantSeed): Shift[] {
  const shift: Shift = seedPolicy(tenantRecordId(seed, 'shift', 'default'), seed.shift, true);
  const others: Shift[] = seed.shifts.map(({ key, ...rest }) =>
    seedPolicy(tenantRecordId(seed, 'shift', key), rest, false),
  );
  return [shift, ...others];
}
