// Every request of an organization, whatever its kind, as the person's own list and the manager's
// approval inbox show it, and as the withdrawal and the decision find it.
import { dayLabel, hm, parseIsoDate } from '../dates.ts';
import { byUuid } from '../model/org.ts';
import type { Tenant } from '../model/org.ts';
import { leaveDaysOf } from '../model/request.ts';
import type {
  CorrectionRequest,
  LeaveRequest,
  MissionRequest,
  OvertimeRequest,
  PunchChangeRequest,
  RequestRecord,
} from '../model/request.ts';

export type RequestKind = 'leave' | 'mission' | 'overtime' | 'correction';

/** One request of any kind, as the lists show it and the withdrawal and the decision find it. */
export interface FiledRequest {
  kind: RequestKind;
  /** Numeric for the three kinds filed here, a uuid for a correction. */
  id: number | string;
  record: RequestRecord;
  title: string;
  detail: string;
  /** The person's own reason. */
  reason: string | null;
  /** What an approval changes beyond the status: a correction's punch, say. */
  apply?: () => void;
}

const dayText = (date: string) => {
  const d = parseIsoDate(date);
  return d ? dayLabel(d) : date;
};

function spanText(startDate: string, endDate: string): string {
  return startDate === endDate ? dayText(startDate) : `از ${dayText(startDate)} تا ${dayText(endDate)}`;
}

function leaveFiled(tenant: Tenant, l: LeaveRequest): FiledRequest {
  const type = tenant.leaveTypes.find((t) => t.id === l.typeId);
  const name = type?.name ?? 'مرخصی';
  const hourly = l.mode === 'hourly';
  const detail = hourly
    ? `${dayText(l.startDate)}، ${l.startTime ?? ''} تا ${l.endTime ?? ''}`
    : `${spanText(l.startDate, l.endDate)}، ${leaveDaysOf(l)} روز`;
  return {
    kind: 'leave',
    id: l.id,
    record: l,
    title: hourly ? `${name} (ساعتی)` : name,
    detail,
    reason: l.reason,
  };
}

function missionFiled(tenant: Tenant, m: MissionRequest): FiledRequest {
  const type = tenant.missionTypes.find((t) => t.key === m.typeKey);
  const at = (date: string, time: string | null) => (time ? `${dayText(date)} ساعت ${time}` : dayText(date));
  const span =
    m.startDate === m.endDate && !m.startTime && !m.endTime
      ? dayText(m.startDate)
      : `از ${at(m.startDate, m.startTime)} تا ${at(m.endDate, m.endTime)}`;
  return {
    kind: 'mission',
    id: m.id,
    record: m,
    title: type?.name ?? 'ماموریت',
    detail: m.destination ? `${m.destination}، ${span}` : span,
    reason: m.purpose,
  };
}

function overtimeFiled(o: OvertimeRequest): FiledRequest {
  return {
    kind: 'overtime',
    id: o.id,
    record: o,
    title: 'اضافه‌کاری',
    detail: `${dayText(o.date)}، ${o.startTime} تا ${o.endTime}`,
    reason: o.reason,
  };
}

const DIRECTION = { in: 'ورود', out: 'خروج' } as const;

function correctionFiled(tenant: Tenant, r: CorrectionRequest): FiledRequest {
  return {
    kind: 'correction',
    id: r.uuid,
    record: r,
    title: 'اصلاح تردد',
    detail: `${DIRECTION[r.type]} ${r.time}، ${dayText(r.date)}`,
    reason: r.reason,
    apply: () => {
      tenant.punches.push({
        uuid: crypto.randomUUID(),
        memberUuid: r.memberUuid,
        date: r.date,
        time: r.time,
        type: r.type,
        source: 'mobile',
        branchUuid: byUuid(tenant.members, r.memberUuid)?.branchUuid ?? null,
        // The month record marks such a punch as corrected.
        clientId: 'correction',
      });
    },
  };
}

function punchChangeFiled(tenant: Tenant, r: PunchChangeRequest): FiledRequest {
  const punch = tenant.punches.find((p) => p.uuid === r.punchUuid);
  const what = punch ? `${DIRECTION[punch.type]} ${punch.time}، ${dayText(punch.date)}` : '';
  return {
    kind: 'correction',
    id: r.uuid,
    record: r,
    title: r.action === 'edit' ? 'تغییر ساعت تردد' : 'حذف تردد',
    detail: r.action === 'edit' && what ? `${what}، به ${r.time ?? ''}` : what,
    reason: null,
    apply: () => {
      if (!punch) return;
      if (r.action === 'edit' && r.time) punch.time = r.time;
      else if (r.action === 'remove') tenant.punches = tenant.punches.filter((p) => p !== punch);
    },
  };
}

/** Every request of the organization, newest first; a punch change counts as a correction. */
export function filedRequests(tenant: Tenant): FiledRequest[] {
  return [
    ...tenant.leaves.map((l) => leaveFiled(tenant, l)),
    ...tenant.missions.map((m) => missionFiled(tenant, m)),
    ...tenant.overtimes.map(overtimeFiled),
    ...tenant.corrections.map((r) => correctionFiled(tenant, r)),
    ...tenant.punchChanges.map((r) => punchChangeFiled(tenant, r)),
  ].sort(
    (a, b) =>
      b.record.createdAt.getTime() - a.record.createdAt.getTime() ||
      // Filed in the same moment: the later number first.
      (typeof a.id === 'number' && typeof b.id === 'number' ? b.id - a.id : 0),
  );
}

/** The request of this kind and identifier (as the path writes it), or none. */
export function findFiled(tenant: Tenant, kind: string, id: string): FiledRequest | undefined {
  return filedRequests(tenant).find((r) => r.kind === kind && String(r.id) === id);
}

export function createdText(at: Date): string {
  return `${dayLabel(at)}، ${hm(at)}`;
}
