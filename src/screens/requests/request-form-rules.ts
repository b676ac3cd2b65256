// The request form's rules, without a screen: its entries as it opens, its derived flags and the
// bodies it posts. Loaded with the form, at its first opening.
import { Fa } from '../../core/fa';
import type { JsonObject } from '../../core/read';
import { leaveDays } from '../home/home-rules';
import type { LeaveTypeEntry, RequestsView } from './requests-rules';

export type FormKind = 'leave' | 'mission' | 'overtime';
export type LeaveMode = 'daily' | 'hourly';

/** The form's entries. */
export interface RequestForm {
  leaveTypeId: number | null;
  mode: LeaveMode;
  missionType: string | null;
  startDate: Date;
  /** None: the start date. */
  endDate: Date | null;
  startTime: string | null;
  endTime: string | null;
  reason: string;
  destination: string;
}

/** The form as it opens: the first type of each list, daily, from now. */
export function initialForm(view: Pick<RequestsView, 'leaveTypes' | 'missionTypes'>, now: Date): RequestForm {
  return {
    leaveTypeId: view.leaveTypes[0]?.id ?? null,
    mode: 'daily',
    missionType: view.missionTypes[0]?.key ?? null,
    startDate: now,
    endDate: null,
    startTime: null,
    endTime: null,
    reason: '',
    destination: '',
  };
}

/** A leave type as the drop-down words it: its name, and its balance when it has one. */
export function leaveTypeText(t: LeaveTypeEntry): string {
  if (t.remaining === null) return t.name;
  return Fa.d(t.name + ' (' + leaveDays(t.remaining) + ' روز مانده)');
}

export function formTitle(kind: FormKind): string {
  if (kind === 'leave') return 'درخواست مرخصی';
  if (kind === 'mission') return 'درخواست ماموریت';
  return 'ثبت اضافه‌کاری';
}

/** `_hourlyAllowed`: the first leave type with the chosen id allows leave by the hour. */
export function hourlyAllowed(types: readonly LeaveTypeEntry[], id: number | null): boolean {
  return types.find((t) => t.id === id)?.allowHourly === true;
}

export function endDateShown(kind: FormKind, mode: LeaveMode): boolean {
  return (kind === 'leave' && mode === 'daily') || kind === 'mission';
}

export function timesShown(kind: FormKind, mode: LeaveMode): boolean {
  return kind === 'mission' || kind === 'overtime' || (kind === 'leave' && mode === 'hourly');
}

/** Choosing a leave type; one that does not allow hours takes the form back to "daily". */
export function chooseLeaveType(
  form: RequestForm,
  types: readonly LeaveTypeEntry[],
  id: number | null,
): RequestForm {
  return { ...form, leaveTypeId: id, mode: hourlyAllowed(types, id) ? form.mode : 'daily' };
}

/** A text input's value as sent: trimmed, null when nothing is left. */
function trimmed(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

export function requestPath(kind: FormKind): string {
  return `/mobile/requests/${kind}`;
}

/** What the form posts: every key of its kind, in order, null where nothing applies. */
export function requestBody(kind: FormKind, f: RequestForm): JsonObject {
  const start = Fa.iso(f.startDate);
  const end = Fa.iso(f.endDate ?? f.startDate);
  if (kind === 'leave') {
    const hourly = f.mode === 'hourly';
    return {
      leave_type_id: f.leaveTypeId,
      mode: f.mode,
      start_date: start,
      end_date: hourly ? null : end,
      start_time: hourly ? f.startTime : null,
      end_time: hourly ? f.endTime : null,
      reason: trimmed(f.reason),
    };
  }
  if (kind === 'mission') {
    return {
      type: f.missionType,
      destination: trimmed(f.destination),
      start_date: start,
      start_time: f.startTime,
      end_date: end,
      end_time: f.endTime,
      purpose: trimmed(f.reason),
    };
  }
  return { date: start, start_time: f.startTime, end_time: f.endTime, reason: trimmed(f.reason) };
}
