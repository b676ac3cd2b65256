// The rules of the leave and mission types: the rows' second lines, the sheets' starting values,
// the quota field and the bodies they write, and the delete's question.
import { Fa } from '../../core/fa';
import { displayText, num } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';
import { plainDecimal } from './admin-common';

/** A number as the rows and the quota field write it: 12 as "12", 2.5 as "2.5". */
export function _num(n: number): string {
  return Number.isFinite(n) ? String(n + 0) : '';
}

const text = (v: Json | undefined) => displayText(v);
const approval = (t: JsonObject) => (t.requires_approval === true ? 'نیاز به تایید' : 'بدون تایید');

/** A leave type's second line (the row shows it with Persian digits). */
export function leaveSubtitle(t: JsonObject): string {
  const parts = [text(t.unit_label), t.is_paid === true ? 'با حقوق' : 'بدون حقوق'];
  const quota = t.annual_quota;
  if (quota !== undefined && quota !== null) {
    const amount = typeof quota === 'number' ? _num(quota) : text(quota);
    parts.push(`سهمیه‌ی سالانه ${amount} ${t.unit === 'hour' ? 'ساعت' : 'روز'}`);
  }
  parts.push(approval(t));
  if (t.is_active !== true) parts.push('غیرفعال');
  return parts.join(' · ');
}

/** A mission type's second line, as the texts stand. */
export function missionSubtitle(t: JsonObject): string {
  const parts = [text(t.scope_label), approval(t)];
  if (t.is_active !== true) parts.push('غیرفعال');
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

const orText = (v: Json | undefined, fallback: string) =>
  v === undefined || v === null ? fallback : text(v);

export function initialLeave(t: JsonObject | null): LeaveForm {
  const s = t ?? {};
  const quota = s.annual_quota;
  return {
    name: orText(s.name, ''),
    unit: orText(s.unit, 'day'),
    quota: quota === undefined || quota === null ? '' : typeof quota === 'number' ? _num(quota) : text(quota),
    paid: s.is_paid !== false,
    approval: s.requires_approval !== false,
    active: s.is_active !== false,
  };
}

export function initialMission(t: JsonObject | null): MissionForm {
  const s = t ?? {};
  return {
    name: orText(s.name, ''),
    scope: orText(s.scope, 'daily'),
    approval: s.requires_approval !== false,
    active: s.is_active !== false,
  };
}

export const QUOTA_REFUSAL = 'سهمیه‌ی سالانه باید عدد باشه؛ برای بدون سقف خالیش بذار.';

/** The quota field: none for an empty field (no cap), the number, or undefined when it holds no number. */
export function readQuota(value: string): number | null | undefined {
  const t = Fa.en(value.trim());
  if (t === '') return null;
  return plainDecimal(t) ?? undefined;
}

/** The leave sheet's body, or the refusal of its quota. */
export function leaveBody(f: LeaveForm): { body: JsonObject } | { refusal: string } {
  const quota = readQuota(f.quota);
  if (quota === undefined) return { refusal: QUOTA_REFUSAL };
  return {
    body: {
      name: f.name.trim(),
      unit: f.unit,
      annual_quota: quota,
      is_paid: f.paid,
      requires_approval: f.approval,
      is_active: f.active,
    },
  };
}

export function missionBody(f: MissionForm): JsonObject {
  return { name: f.name.trim(), scope: f.scope, requires_approval: f.approval, is_active: f.active };
}

/** The scopes a mission type may take, as the "نوع" field lists them; one without a text code is skipped. */
export function scopeItems(scopes: readonly JsonObject[]): [string, string][] {
  return scopes.flatMap((s): [string, string][] =>
    typeof s.code === 'string' ? [[s.code, text(s.label)]] : [],
  );
}

/** The delete's question: a type that requests use is only deactivated. */
export function deleteQuestion(t: JsonObject): string {
  return (num(t, 'used') ?? 0) > 0
    ? 'چون درخواست ثبت‌شده داره، فقط غیرفعال می‌شه.'
    : `«${text(t.name)}» حذف می‌شه.`;
}
