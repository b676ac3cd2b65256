// A person's requests (leave, mission, overtime, punch corrections and changes), the types an
// organization offers, the leave balances, and who decides a person's requests.
import { hmMinutes, jalaliOf, parseIsoDate } from '../dates.ts';
import type { MonthRef } from '../dates.ts';
import type { Member } from './member.ts';
import type { Tenant } from './org.ts';
import { teamOf } from './structure.ts';

/**
 * Where a request stands: waiting for the manager, decided either way, or withdrawn by the person
 * while it was still waiting.
 */
export type RequestStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

/** What every request of a person records besides its own entries. */
export interface RequestRecord {
  memberUuid: string;
  status: RequestStatus;
  /** The manager's note with the decision; null for none. */
  note: string | null;
  createdAt: Date;
  decidedAt: Date | null;
}

/** A request to add a missed arrival or departure; it waits for a manager's approval. */
export interface CorrectionRequest extends RequestRecord {
  uuid: string;
  date: string;
  type: 'in' | 'out';
  time: string;
  reason: string | null;
}

/** A request to change a punch's time or remove the punch; it waits for a manager's approval. */
export interface PunchChangeRequest extends RequestRecord {
  uuid: string;
  punchUuid: string;
  action: 'edit' | 'remove';
  /** The new time, for "edit". */
  time: string | null;
}

/**
 * A kind of leave the organization offers. The administration keeps these; a person asks for leave
 * of an active one only.
 */
export interface LeaveType {
  id: number;
  name: string;
  /** What the quota counts. */
  unit: 'day' | 'hour';
  /** The yearly allowance in days; null for none, and then no balance is kept or shown. */
  annualQuota: number | null;
  paid: boolean;
  /** A request of this type waits for the manager; without, it is approved as it is filed. */
  requiresApproval: boolean;
  active: boolean;
  /** May also be taken by the hour. */
  allowHourly: boolean;
}

/** A kind of mission the organization offers; kept by the administration like the leave types. */
export interface MissionType {
  id: number;
  /** The code a request names the type by. */
  key: string;
  name: string;
  /** One code of `MISSION_SCOPES`. */
  scope: string;
  requiresApproval: boolean;
  active: boolean;
}

/** The scopes a mission type may have, in the order the administration offers them. */
export const MISSION_SCOPES = [
  { code: 'hourly', label: 'ساعتی، داخل شهر' },
  { code: 'daily', label: 'روزانه، خارج شهر' },
  { code: 'remote', label: 'دورکاری' },
] as const;

/** A leave request: whole days from one date to another, or hours of one day. */
export interface LeaveRequest extends RequestRecord {
  id: number;
  typeId: number;
  mode: 'daily' | 'hourly';
  startDate: string;
  /** The last day; the start date for an hourly leave. */
  endDate: string;
  startTime: string | null;
  endTime: string | null;
  reason: string | null;
}

export interface MissionRequest extends RequestRecord {
  id: number;
  typeKey: string;
  destination: string;
  startDate: string;
  startTime: string | null;
  endDate: string;
  endTime: string | null;
  purpose: string | null;
}

export interface OvertimeRequest extends RequestRecord {
  id: number;
  date: string;
  startTime: string;
  endTime: string;
  reason: string | null;
}

/** Hours of leave that make a day of it. */
export const LEAVE_DAY_HOURS = 8;

/** Whole calendar days from one wire date to another, both counted. */
export function daysInclusive(start: string, end: string): number {
  const a = new Date(`${start}T00:00:00`);
  const b = new Date(`${end}T00:00:00`);
  return (
    Math.round(
      (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
        Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
        86_400_000,
    ) + 1
  );
}

/** The days a leave takes from the balance: its calendar days, or its hours by `LEAVE_DAY_HOURS`. */
export function leaveDaysOf(
  leave: Pick<LeaveRequest, 'mode' | 'startDate' | 'endDate' | 'startTime' | 'endTime'>,
): number {
  if (leave.mode === 'hourly') {
    if (leave.startTime === null || leave.endTime === null) return 0;
    return Math.max(0, hmMinutes(leave.endTime) - hmMinutes(leave.startTime)) / 60 / LEAVE_DAY_HOURS;
  }
  return Math.max(0, daysInclusive(leave.startDate, leave.endDate));
}

/** A request that holds its days: waiting or approved. */
export function holdsTime(r: { status: RequestStatus }): boolean {
  return r.status === 'pending' || r.status === 'approved';
}

/**
 * Days of a quota a person had used this year before the demo's requests: stable across restarts,
 * so the balances come out between 8 and 14 days in half days.
 */
function usedBefore(member: Member, type: LeaveType): number {
  const n = Number(member.code.slice(-2)) || 0;
  return Math.max(0, (type.annualQuota ?? 0) - (8 + (n % 5) * 1.5));
}

/** Days left of a type with a quota; null for a type without one. */
export function leaveRemaining(tenant: Tenant, member: Member, type: LeaveType): number | null {
  if (type.annualQuota === null) return null;
  const used = tenant.leaves
    .filter((l) => l.memberUuid === member.uuid && l.typeId === type.id && holdsTime(l))
    .reduce((sum, l) => sum + leaveDaysOf(l), 0);
  return type.annualQuota - usedBefore(member, type) - used;
}

/** The balance the home screen shows: that of the first active type with a quota; null for none. */
export function annualLeaveRemaining(tenant: Tenant, member: Member): number | null {
  const annual = tenant.leaveTypes.find((t) => t.active && t.annualQuota !== null);
  return annual ? leaveRemaining(tenant, member, annual) : null;
}

/** The person's corrections of days in that Jalali month that count against the quota: waiting or approved. */
export function correctionsIn(tenant: Tenant, member: Member, month: MonthRef): number {
  return tenant.corrections.filter((c) => {
    const d = parseIsoDate(c.date);
    if (c.memberUuid !== member.uuid || !holdsTime(c) || !d) return false;
    const j = jalaliOf(d);
    return j.jy === month.jy && j.jm === month.jm;
  }).length;
}

/** The person's requests of every kind that still wait for a decision. */
export function pendingRequestCount(tenant: Tenant, memberUuid: string): number {
  const lists: { memberUuid: string; status: RequestStatus }[][] = [
    tenant.corrections,
    tenant.punchChanges,
    tenant.leaves,
    tenant.missions,
    tenant.overtimes,
  ];
  return lists.reduce(
    (n, list) => n + list.filter((r) => r.memberUuid === memberUuid && r.status === 'pending').length,
    0,
  );
}

/**
 * Is this person the manager of `requester` for their requests: an administrator of everyone else,
 * a manager of the other people of the teams they lead? Nobody decides their own request, so a
 * manager placed in their own team is not their own manager.
 */
export function decidesFor(tenant: Tenant, member: Member, requester: Member): boolean {
  if (member.role === 'employee' || requester.uuid === member.uuid) return false;
  return member.role === 'admin' || teamOf(tenant, member.uuid).some((m) => m.uuid === requester.uuid);
}
