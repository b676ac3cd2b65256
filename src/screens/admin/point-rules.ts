// The rules of a punch point (a workplace Wi-Fi access point or an NFC tag) as the list shows it
// and its form reads and writes it. Pure.
import type { Json, JsonObject } from '../../core/read';

export type PointType = 'wifi' | 'nfc';

/** The form a point opens: Wi-Fi for "wifi", the NFC one for anything else. */
export function pointType(point: JsonObject): PointType {
  return point.type === 'wifi' ? 'wifi' : 'nfc';
}

/** A branch a point can be limited to: its integer "id" and its name. */
export interface PointBranch {
  id: number;
  name: string;
}

/** The document's "branches" that carry a numeric "id", in order; the id cut to an integer. */
export function pointBranches(list: JsonObject[]): PointBranch[] {
  const out: PointBranch[] = [];
  for (const b of list) {
    if (typeof b.id !== 'number' || !Number.isFinite(b.id)) continue;
    out.push({ id: Math.trunc(b.id), name: typeof b.name === 'string' ? b.name : '' });
  }
  return out;
}

const text = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);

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
export function pointSubtitle(item: JsonObject, branches: JsonObject[]): string {
  const parts: string[] = [];
  if (item.type === 'wifi') {
    for (const key of ['ssid', 'bssid']) {
      const v = text(item[key]);
      if (v) parts.push(v);
    }
  } else if (item.type === 'nfc') {
    parts.push(`برچسب ${text(item.uid) ?? ''}`);
  }
  if (item.all_branches === true) {
    parts.push('همه‌ی شعب');
  } else {
    const names = branchIds(item.branch_ids).map((id) => {
      const found = branches.find((b) => typeof b.id === 'number' && Math.trunc(b.id) === id);
      return found && typeof found.name === 'string' ? found.name : '';
    });
    parts.push(names.join('، '));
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

/** The form's fields for a stored point, or for a new one (an empty object). */
export function pointDraft(p: JsonObject): PointDraft {
  return {
    name: text(p.name) ?? '',
    ssid: text(p.ssid),
    bssid: text(p.bssid),
    uid: text(p.uid),
    // The form counts each of these set unless it says false.
    all: p.all_branches !== false,
    branches: branchIds(p.branch_ids),
    active: p.is_active !== false,
  };
}

/** The point is stored: it has an "id". */
export function hasId(p: JsonObject): boolean {
  return p.id !== undefined && p.id !== null;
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
