// The rules of a punch point (a workplace Wi-Fi access point or an NFC tag) as the list shows it
// and its form reads and writes it. Pure.
import { choice, displayText, documentObjects, optStr } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';

export type PointType = 'wifi' | 'nfc';

/** One punch point of the list (`PunchPoint`). */
export interface PunchPoint {
  /** The identifier of its paths, as text; null for a point that has none. */
  id: string | null;
  /** "wifi" or "nfc"; null for anything else. */
  type: PointType | null;
  /** A text name; empty otherwise. */
  name: string;
  ssid: string | null;
  bssid: string | null;
  uid: string | null;
  /** "all_branches" as sent: true, false, or null for anything else. */
  allBranches: boolean | null;
  branchIds: number[];
  /** "is_active" as sent: true, false, or null for anything else. */
  active: boolean | null;
}

export interface PointsDocument {
  items: PunchPoint[];
  branches: PointBranch[];
}

export function decodePoint(o: JsonObject): PunchPoint {
  return {
    id: o.id === undefined || o.id === null ? null : displayText(o.id),
    type: choice(o, 'type', ['wifi', 'nfc'] as const),
    name: optStr(o, 'name') ?? '',
    ssid: optStr(o, 'ssid'),
    bssid: optStr(o, 'bssid'),
    uid: optStr(o, 'uid'),
    allBranches: choice(o, 'all_branches', [true, false]),
    branchIds: branchIds(o.branch_ids),
    active: choice(o, 'is_active', [true, false]),
  };
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodePoints(doc: JsonObject): PointsDocument {
  return {
    items: documentObjects(doc, 'items').map(decodePoint),
    branches: pointBranches(documentObjects(doc, 'branches')),
  };
}

/** The form a point opens: Wi-Fi for "wifi", the NFC one for anything else. */
export function pointType(point: PunchPoint): PointType {
  return point.type === 'wifi' ? 'wifi' : 'nfc';
}

/** A branch a point can be limited to: its integer "id" and its name. */
export interface PointBranch {
  id: number;
  name: string;
}

/** The document's "branches" that carry a numeric "id", in order; the id cut to an integer. */
export function pointBranches(list: readonly JsonObject[]): PointBranch[] {
  const out: PointBranch[] = [];
  for (const b of list) {
    if (typeof b.id !== 'number' || !Number.isFinite(b.id)) continue;
    out.push({ id: Math.trunc(b.id), name: optStr(b, 'name') ?? '' });
  }
  return out;
}

/** The integers of a "branch_ids" list; numbers are cut to integers, anything else is skipped. */
export function branchIds(v: Json | undefined): number[] {
  if (!Array.isArray(v)) return [];
  const ids: number[] = [];
  for (const x of v) {
    if (typeof x === 'number' && Number.isFinite(x) && !ids.includes(Math.trunc(x))) ids.push(Math.trunc(x));
  }
  return ids;
}

/**
 * A row's subtitle, the non-empty parts joined by " · ": a Wi-Fi point's SSID and BSSID, or
 * "برچسب " and the tag's identifier; then "همه‌ی شعب", or the names of its branches joined by "، ".
 */
export function pointSubtitle(item: PunchPoint, branches: readonly PointBranch[]): string {
  const parts: string[] = [];
  if (item.type === 'wifi') {
    for (const v of [item.ssid, item.bssid]) if (v) parts.push(v);
  } else if (item.type === 'nfc') {
    parts.push(`برچسب ${item.uid ?? ''}`);
  }
  if (item.allBranches === true) {
    parts.push('همه‌ی شعب');
  } else {
    parts.push(item.branchIds.map((id) => branches.find((b) => b.id === id)?.name ?? '').join('، '));
  }
  return parts.filter((p) => p.trim() !== '').join(' · ');
}

export interface PointDraft {
  name: string;
  ssid: string | null;
  bssid: string | null;
  uid: string | null;
  /** Valid in every branch. */
  all: boolean;
  branches: number[];
  active: boolean;
}

/** The form's fields for a stored point, or for a new one (none). */
export function pointDraft(p: PunchPoint | null): PointDraft {
  return {
    name: p?.name ?? '',
    ssid: p?.ssid ?? null,
    bssid: p?.bssid ?? null,
    uid: p?.uid ?? null,
    // The form counts each of these set unless it says false.
    all: p?.allBranches !== false,
    branches: p ? [...p.branchIds] : [],
    active: p?.active !== false,
  };
}

/** The write body, create and update alike, in its order; the service checks the evidence. */
export function pointBody(type: PointType, d: PointDraft): JsonObject {
  const body: JsonObject = { type, name: d.name.trim() };
  if (type === 'wifi') {
    body.ssid = d.ssid;
    body.bssid = d.bssid;
  } else {
    body.uid = d.uid;
  }
  body.all_branches = d.all;
  body.branch_ids = d.all ? [] : [...d.branches];
  body.is_active = d.active;
  return body;
}
