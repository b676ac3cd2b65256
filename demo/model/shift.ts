// The shifts, each also a work policy, and the policies given directly to units and people.
import type { Member } from './member.ts';
import type { Tenant } from './org.ts';
import { byUuid } from './org.ts';

/**
 * A shift of the plan, which is also a work policy: the kind of day it sets, its hours and
 * allowances. A person's regular schedule follows one of them (`regularShift`).
 */
export interface Shift {
  uuid: string;
  name: string;
  short: string;
  color: string;
  /** Start (fixed) or earliest arrival (flexible); kept, unused, for a rota policy. */
  start: string;
  /** End (fixed); for a flexible policy the earliest arrival plus the hours and the break. */
  end: string;
  kind: PolicyKind;
  /** The latest arrival of a flexible policy; null for none. */
  latestStart: string | null;
  workHours: number;
  breakMinutes: number;
  graceMinutes: number;
  earlyGraceMinutes: number;
  /** Weekday numbers, 0 for Sunday to 6 for Saturday, ascending. */
  workingDays: number[];
  overtimeMode: string;
  /** The one policy of whoever has neither a direct assignment nor a unit's. */
  isDefault: boolean;
  active: boolean;
  /** Offered as a pen in the shift planner. */
  inRota: boolean;
}

export type PolicyKind = 'fixed' | 'flexible' | 'rotating';

/** A work policy given directly to a unit or a person, from a day on. */
export interface ShiftAssignment {
  id: number;
  shiftUuid: string;
  type: 'unit' | 'employee';
  /** The unit's or the person's uuid. */
  targetUuid: string;
  /** The day it holds from, "YYYY-MM-DD". */
  since: string;
}

/**
 * The work policy a person follows: their own direct assignment, else their unit's, else the
 * organization's default; an inactive policy is passed over. None when there is none at all.
 */
export function regularShift(tenant: Tenant, member: Member): Shift | undefined {
  const given = (type: ShiftAssignment['type'], targetUuid: string | null) => {
    if (targetUuid === null) return undefined;
    const a = tenant.shiftAssignments.filter((x) => x.type === type && x.targetUuid === targetUuid).at(-1);
    const shift = a && byUuid(tenant.shifts, a.shiftUuid);
    return shift?.active ? shift : undefined;
  };
  return (
    given('employee', member.uuid) ??
    given('unit', member.unitUuid) ??
    tenant.shifts.find((s) => s.isDefault && s.active)
  );
}
