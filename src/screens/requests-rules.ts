// The requests tab's rules, without a screen: the requests document read once, the balance chips,
// the request form's derived flags and the bodies it posts.
import { apiPath } from '../core/api';
import { Fa } from '../core/fa';
import { displayText, flag, num, objects, present, str } from '../core/read';
import type { Json, JsonObject } from '../core/read';
import { leaveDays } from './home-rules';

/** One request of the employee ("items"). */
export interface RequestItem {
  kind: string;
  /** As text, for the cancel path only. */
  id: string;
  title: string;
  status: string;
  statusLabel: string;
  detail: string | null;
  /** The manager's comment; null unless it is a text with something in it. */
  note: string | null;
  created: string | null;
}

export interface LeaveTypeEntry {
  /** The type's "id" as an integer; null when it is no number. */
  id: number | null;
  name: string;
  /** Days left as the service sent them; null (or absent) for a type without a balance. */
  remaining: Json | null;
  allowHourly: boolean;
}

export interface MissionTypeEntry {
  key: string;
  label: string;
}

/** What the tab and the form show of a "/mobile/requests" reply. */
export interface RequestsView {
  items: RequestItem[];
  leaveTypes: LeaveTypeEntry[];
  missionTypes: MissionTypeEntry[];
}

const given = (v: unknown): string | null => (present(v) ? displayText(v) : null);

export function decodeRequests(reply: unknown): RequestsView {
  return {
    items: objects(reply, 'items').map((o) => ({
      kind: str(o, 'kind'),
      id: str(o, 'id'),
      title: str(o, 'title'),
      status: displayText(o.status),
      statusLabel: str(o, 'status_label'),
      detail: given(o.detail),
      note: typeof o.note === 'string' && o.note.trim() !== '' ? o.note : null,
      created: given(o.created),
    })),
    leaveTypes: objects(reply, 'leave_types').map((o) => {
      const id = num(o, 'id');
      return {
        id: id === null ? null : Math.trunc(id),
        name: str(o, 'name'),
        remaining: o.remaining ?? null,
        allowHourly: flag(o, 'allow_hourly'),
      };
    }),
    missionTypes: objects(reply, 'mission_types').map((o) => ({
      key: str(o, 'key'),
      label: str(o, 'label'),
    })),
  };
}

/** A balance in days with Persian digits: "۱.۵ روز مانده". */
export function balanceText(remaining: Json): string {
  return Fa.d(leaveDays(remaining) + ' روز مانده');
}

/** The chips under the tab's title: one per leave type that has a balance, in the list's order. */
export function balanceChips(types: readonly LeaveTypeEntry[]): { name: string; text: string }[] {
  return types
    .filter((t) => t.remaining !== null)
    .map((t) => ({ name: t.name, text: balanceText(t.remaining as Json) }));
}

/** A leave type as the form's drop-down words it: its name, and its balance when it has one. */
export function leaveTypeText(t: LeaveTypeEntry): string {
  if (t.remaining === null) return t.name;
  return Fa.d(t.name + ' (' + leaveDays(t.remaining) + ' روز مانده)');
}

/** Where a request is withdrawn; the kind and id each one path segment, whatever they hold. */
export function cancelPath(item: Pick<RequestItem, 'kind' | 'id'>): string {
  return apiPath`/mobile/requests/${item.kind}/${item.id}/cancel`;
}

// ---- The request form -------------------------------------------------------------------------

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
