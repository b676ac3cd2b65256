// The requests tab's rules, without a screen: the requests document read once, the balance rule
// and its chips, and the withdrawal's path.
import { apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { displayText, documentObjects, flag, num, present, str } from '../../core/read';
import type { Json } from '../../core/read';
import { leaveDays } from '../home/home-rules';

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
    items: documentObjects(reply, 'items').map((o) => ({
      kind: str(o, 'kind'),
      id: str(o, 'id'),
      title: str(o, 'title'),
      status: displayText(o.status),
      statusLabel: str(o, 'status_label'),
      detail: given(o.detail),
      note: typeof o.note === 'string' && o.note.trim() !== '' ? o.note : null,
      created: given(o.created),
    })),
    leaveTypes: documentObjects(reply, 'leave_types').map((o) => {
      const id = num(o, 'id');
      return {
        id: id === null ? null : Math.trunc(id),
        name: str(o, 'name'),
        remaining: o.remaining ?? null,
        allowHourly: flag(o, 'allow_hourly'),
      };
    }),
    missionTypes: documentObjects(reply, 'mission_types').map((o) => ({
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

/** Only a request still waiting can be withdrawn, and only one whose kind and id can name it. */
export function canCancel(item: RequestItem): boolean {
  return item.status === 'pending' && item.kind !== '' && item.id !== '';
}

/** Where a request is withdrawn; the kind and id each one path segment, whatever they hold. */
export function cancelPath(item: Pick<RequestItem, 'kind' | 'id'>): string {
  return apiPath`/mobile/requests/${item.kind}/${item.id}/cancel`;
}
