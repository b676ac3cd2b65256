// The rules of the leave and mission types: the document read once into a typed model, the rows'
// second lines, the sheets' starting values, the quota field and the bodies they write, and the
// delete's question.
import { Fa } from '../../core/fa';
import { numberText, plainDecimal } from '../../core/numbers';
import { choice, displayText, documentObjects, flag, num } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';

/** What a leave and a mission type share. */
interface RequestType {
  /** The identifier of its paths, as text. */
  id: string;
  name: string;
  /** "requires_approval" as sent: true, false, or null for anything else. */
  approval: boolean | null;
  /** "is_active" as sent: true, false, or null for anything else. */
  active: boolean | null;
  /** The requests that use it. */
  used: number;
}

/** One leave type (`LeaveType`). */
export interface LeaveType extends RequestType {
  /** "day" or "hour" as the service wrote it; null when it sent none. */
  unit: string | null;
  unitLabel: string;
  paid: boolean | null;
  /** The yearly quota as its field writes it; null for none (no cap). */
  quota: string | null;
}

/** One mission type (`MissionType`). */
export interface MissionType extends RequestType {
  /** Its scope's code as the service wrote it; null when it sent none. */
  scope: string | null;
  scopeLabel: string;
}

export interface RequestTypesDocument {
  /** The organization offers leaves, and missions: each section shows only then. */
  canLeave: boolean;
  canMission: boolean;
  /** The scopes a mission type may take, as the "نوع" field lists them. */
  scopes: [string, string][];
  leaveTypes: LeaveType[];
  missionTypes: MissionType[];
}

const orNull = (v: Json | undefined): string | null =>
  v === undefined || v === null ? null : displayText(v);

function decodeType(o: JsonObject): RequestType {
  return {
    id: displayText(o.id),
    name: displayText(o.name),
    approval: choice(o, 'requires_approval', [true, false]),
    active: choice(o, 'is_active', [true, false]),
    used: num(o, 'used') ?? 0,
  };
}

export function decodeLeaveType(o: JsonObject): LeaveType {
  const quota = o.annual_quota;
  return {
    ...decodeType(o),
    unit: orNull(o.unit),
    unitLabel: displayText(o.unit_label),
    paid: choice(o, 'is_paid', [true, false]),
    quota:
      quota === undefined || quota === null
        ? null
        : typeof quota === 'number'
          ? numberText(quota)
          : displayText(quota),
  };
}

export function decodeMissionType(o: JsonObject): MissionType {
  return { ...decodeType(o), scope: orNull(o.scope), scopeLabel: displayText(o.scope_label) };
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodeRequestTypes(doc: JsonObject): RequestTypesDocument {
  return {
    canLeave: flag(doc, 'can_leave'),
    canMission: flag(doc, 'can_mission'),
    scopes: scopeItems(documentObjects(doc, 'scopes')),
    leaveTypes: documentObjects(doc, 'leave_types').map(decodeLeaveType),
    missionTypes: documentObjects(doc, 'mission_types').map(decodeMissionType),
  };
}

const approvalText = (t: RequestType) => (t.approval === true ? 'نیاز به تایید' : 'بدون تایید');

/** A leave type's second line (the row shows it with Persian digits). */
export function leaveSubtitle(t: LeaveType): string {
  const parts = [t.unitLabel, t.paid === true ? 'با حقوق' : 'بدون حقوق'];
  if (t.quota !== null) parts.push(`سهمیه‌ی سالانه ${t.quota} ${t.unit === 'hour' ? 'ساعت' : 'روز'}`);
  parts.push(approvalText(t));
  if (t.active !== true) parts.push('غیرفعال');
  return parts.join(' · ');
}

/** A mission type's second line, as the texts stand. */
export function missionSubtitle(t: MissionType): string {
  const parts = [t.scopeLabel, approvalText(t)];
  if (t.active !== true) parts.push('غیرفعال');
  return parts.join(' · ');
}

export interface LeaveForm {
  name: string;
  unit: string;
  quota: string;
  paid: boolean;
  approval: boolean;
  active: boolean;
}

export interface MissionForm {
  name: string;
  scope: string;
  approval: boolean;
  active: boolean;
}

export function initialLeave(t: LeaveType | null): LeaveForm {
  return {
    name: t?.name ?? '',
    unit: t?.unit ?? 'day',
    quota: t?.quota ?? '',
    paid: t?.paid !== false,
    approval: t?.approval !== false,
    active: t?.active !== false,
  };
}

export function initialMission(t: MissionType | null): MissionForm {
  return {
    name: t?.name ?? '',
    scope: t?.scope ?? 'daily',
    approval: t?.approval !== false,
    active: t?.active !== false,
  };
}

export const QUOTA_REFUSAL = 'سهمیه‌ی سالانه باید عدد باشه؛ برای بدون سقف خالیش بذار.';

/** The quota field: none for an empty field (no cap), the number, or undefined when it holds no number. */
export function readQuota(value: string): number | null | undefined {
  const t = Fa.en(value.trim());
  if (t === '') return null;
  return plainDecimal(t) ?? undefined;
}

/** What keeps the leave sheet from being saved: a quota that holds no number. */
export function leaveRefusal(f: LeaveForm): string | null {
  return readQuota(f.quota) === undefined ? QUOTA_REFUSAL : null;
}

/** The leave sheet's body, once `leaveRefusal` lets it go. */
export function leaveBody(f: LeaveForm): JsonObject {
  return {
    name: f.name.trim(),
    unit: f.unit,
    annual_quota: readQuota(f.quota) ?? null,
    is_paid: f.paid,
    requires_approval: f.approval,
    is_active: f.active,
  };
}

export function missionBody(f: MissionForm): JsonObject {
  return { name: f.name.trim(), scope: f.scope, requires_approval: f.approval, is_active: f.active };
}

/** The scopes a mission type may take, as the "نوع" field lists them; one without a text code is skipped. */
export function scopeItems(scopes: readonly JsonObject[]): [string, string][] {
  return scopes.flatMap((s): [string, string][] =>
    typeof s.code === 'string' ? [[s.code, displayText(s.label)]] : [],
  );
}

/** The delete's question: a type that requests use is only deactivated. */
export function deleteQuestion(t: RequestType): string {
  return t.used > 0 ? 'چون درخواست ثبت‌شده داره، فقط غیرفعال می‌شه.' : `«${t.name}» حذف می‌شه.`;
}
