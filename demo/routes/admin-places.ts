// "/mobile/admin/branches" and "/mobile/admin/points": the organization's branches with their
// centre and radius, and the Wi-Fi access points and NFC tags that the punches are judged by. A
// holder of "branches.manage" lists, creates, updates and deletes them; the punch route and the bootstrap
// document read the same records.
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoEnv, DemoState } from '../http.ts';
import { MESSAGES, NAME_MAX, nameTooLong, readBody, refuse, requireAdmin } from '../http.ts';
import { nextId } from '../model/org.ts';
import type { Tenant } from '../model/org.ts';
import { branchPeople } from '../model/place.ts';
import type { Branch, PunchPoint } from '../model/place.ts';

/**
 * Texts sent back by the branch and point routes. The refusals reach the client through Checked,
 * paired with the field they belong to.
 */
export const PLACE_MESSAGES = {
  branchName: 'نام شعبه رو وارد کن.',
  radius: 'شعاع باید یک عدد صحیح مثبت (متر) باشه.',
  centre: 'مرکز شعبه نامعتبره؛ روی نقشه دوباره انتخابش کن.',
  branchSaved: 'شعبه ذخیره شد.',
  branchDeleted: 'شعبه حذف شد.',
  pointType: 'نوع نقطه‌ی تردد باید وای‌فای یا NFC باشه.',
  pointName: 'نام رو وارد کن.',
  noBssid: 'اول وای‌فای محل کار رو بخون.',
  noUid: 'اول برچسب رو اسکن کن.',
  // Names the point that holds the identifier already, so the user can find it in the list.
  takenBssid: (name: string) => `این وای‌فای قبلاً با نام «${name}» ثبت شده.`,
  takenUid: (name: string) => `این برچسب قبلاً با نام «${name}» ثبت شده.`,
  noBranch: 'حداقل یک شعبه رو انتخاب کن، یا «برای همه‌ی شعب» رو روشن کن.',
  unknownBranch: 'شعبه‌ی انتخاب‌شده پیدا نشد.',
  pointSaved: 'ذخیره شد.',
  pointDeleted: 'حذف شد.',
} as const;

type Body = Record<string, unknown>;
/**
 * Result of reading a body: the checked value, or a message with its field. The readers stay free
 * of the request context, and the routes turn a failure into a 422. Testing ok is what gives
 * access to value.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; message: string; field: string };

/**
 * Takes real numbers only, without converting text: "50" is refused as a radius.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Anything but text becomes '', so a missing, null or wrongly typed name falls under the same
 * "required" check as an empty one.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const refused = <T>(message: string, field: string): Checked<T> => ({ ok: false, message, field });

/** The organization whose places are written, or the demo organization's refusal. */
function place(c: Context<DemoEnv>, write: boolean): Tenant | Response {
  const { tenant } = c.var.session;
  // Runs before the body is read, so a demo organization gets the same 403 for a faulty and a
  // valid write. Reads pass write as false and go through.
  if (write && tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
  return tenant;
}

/** A record named by its uuid or its integer id, as the path gives it. */
function byKey<T extends { id: number; uuid?: string }>(records: T[], key: string): T | undefined {
  // The id is compared as text, so "7" finds id 7 and "07" doesn't. A record without a uuid can be
  // found by its id alone.
  return records.find((r) => r.uuid === key || String(r.id) === key);
}

// ---- Branches -------------------------------------------------------------------------------

export function branchItem(tenant: Tenant, b: Branch) {
  // The wire form of a branch, used for the list and as the answer to a write. people is worked
  // out on each call from the current members, not stored.
  return {
    id: b.id,
    uuid: b.uuid,
    name: b.name,
    address: b.address,
    lat: b.lat,
    lng: b.lng,
    radius: b.radius,
    is_active: b.active,
    people: branchPeople(tenant, b),
  };
}

/**
 * Leaves out uuid, id and key, so that assigning these fields to an existing branch can't change
 * what others refer to it by.
 */
type BranchFields = Pick<Branch, 'name' | 'address' | 'lat' | 'lng' | 'radius' | 'active'>;

/**
 * Reads the whole form, for creating and updating alike, and stops at the first fault. An update
 * replaces every one of these fields: an address that isn't sent becomes '', and a missing
 * is_active makes the branch active.
 */
function branchFields(body: Body): Checked<BranchFields> {
  const name = trimmed(body.name);
  if (name === '') return refused(PLACE_MESSAGES.branchName, 'name');
  if (name.length > NAME_MAX) return refused(nameTooLong('نام شعبه'), 'name');
  const { radius, lat, lng } = body;
  // Zero, negative and fractional values such as 12.5 are refused.
  if (!finite(radius) || !Number.isInteger(radius) || radius <= 0)
    return refused(PLACE_MESSAGES.radius, 'radius');
  const none = (v: unknown) => v === undefined || v === null;
  let centre: { lat: number | null; lng: number | null } = { lat: null, lng: null };
  // The centre is both coordinates or neither. With neither, it is stored as null and null; with
  // one alone, the finite test fails on the other and the form is refused. The limits themselves,
  // 90 and 180, are allowed.
  if (!none(lat) || !none(lng)) {
    if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return refused(PLACE_MESSAGES.centre, 'lat');
    }
    centre = { lat, lng };
  }
  return {
    ok: true,
    value: { name, address: trimmed(body.address), ...centre, radius, active: body.is_active !== false },
  };
}

function registerBranchRoutes(api: Hono<DemoEnv>): void {
  // One guard shared by the four branch routes; it is passed ahead of each handler, so the
  // handlers don't check the permission again.
  const branches = requireAdmin('branches');
  api.get('/mobile/admin/branches', branches, (c) => {
    const tenant = place(c, false);
    if (tenant instanceof Response) return tenant;
    return c.json({ items: tenant.branches.map((b) => branchItem(tenant, b)) });
  });

  api.post('/mobile/admin/branches', branches, async (c) => {
    const tenant = place(c, true);
    if (tenant instanceof Response) return tenant;
    const fields = branchFields(await readBody(c));
    if (!fields.ok) return refuse(c, 422, fields.message, fields.field);
    const id = nextId(tenant.branches);
    // The key is derived from the new id, so id 4 gives "b4".
    const branch: Branch = { uuid: randomUUID(), id, key: `b${id}`, ...fields.value };
    tenant.branches.push(branch);
    return c.json({ message: PLACE_MESSAGES.branchSaved, item: branchItem(tenant, branch) });
  });

  api.post('/mobile/admin/branches/:key', branches, async (c) => {
    const tenant = place(c, true);
    if (tenant instanceof Response) return tenant;
    const branch = byKey(tenant.branches, c.req.param('key'));
    if (!branch) return refuse(c, 404, MESSAGES.notFound);
    const fields = branchFields(await readBody(c));
    if (!fields.ok) return refuse(c, 422, fields.message, fields.field);
    // Changes the record in place, so members (by uuid) and points (by id) that refer to the
    // branch stay valid.
    Object.assign(branch, fields.value);
    return c.json({ message: PLACE_MESSAGES.branchSaved, item: branchItem(tenant, branch) });
  });

  api.post('/mobile/admin/branches/:key/delete', branches, (c) => {
    const tenant = place(c, true);
    if (tenant instanceof Response) return tenant;
    const branch = byKey(tenant.branches, c.req.param('key'));
    if (!branch) return refuse(c, 404, MESSAGES.notFound);
    tenant.branches = tenant.branches.filter((b) => b !== branch);
    // Nobody works at it any more, and no point is valid in it.
    for (const m of tenant.members) if (m.branchUuid === branch.uuid) m.branchUuid = null;
    // Members hold the branch's uuid, points its integer id, so the two are cleaned up by
    // different keys. A point that was tied to this branch alone ends with an empty list and
    // allBranches still false, so it isn't widened to the other branches.
    for (const p of tenant.points) p.branchIds = p.branchIds.filter((id) => id !== branch.id);
    return c.json({ message: PLACE_MESSAGES.branchDeleted });
  });
}

// ---- Punch points ---------------------------------------------------------------------------

export function pointItem(p: PunchPoint) {
  return {
    id: p.id,
    type: p.type,
    name: p.name,
    ssid: p.ssid,
    bssid: p.bssid,
    uid: p.uid,
    all_branches: p.allBranches,
    branch_ids: [...p.branchIds],
    is_active: p.active,
  };
}

/**
 * Everything but the id. An update assigns the complete set, so nothing of the former type remains
 * when a Wi-Fi point becomes an NFC tag.
 */
type PointFields = Omit<PunchPoint, 'id'>;

/**
 * self is the point being updated, or null for a new one. It is left out of the search for
 * duplicates, or saving a point with its own identifier would be refused.
 */
function pointFields(tenant: Tenant, body: Body, self: PunchPoint | null): Checked<PointFields> {
  const type = body.type;
  if (type !== 'wifi' && type !== 'nfc') return refused(PLACE_MESSAGES.pointType, 'type');
  const name = trimmed(body.name);
  if (name === '') return refused(PLACE_MESSAGES.pointName, 'name');
  if (name.length > NAME_MAX) return refused(nameTooLong('نام'), 'name');
  // Inactive points stay in the comparison, so a switched-off point still holds its identifier
  // until it is deleted or changed.
  const others = tenant.points.filter((p) => p !== self && p.type === type);
  let evidence: Pick<PunchPoint, 'ssid' | 'bssid' | 'uid'>;
  if (type === 'wifi') {
    // Brought to one case before comparing and storing, so "AA:BB:CC:00:11:22" and
    // "aa:bb:cc:00:11:22" count as the same access point. Tags below get upper case for the same
    // reason.
    const bssid = trimmed(body.bssid).toLowerCase();
    if (bssid === '') return refused(PLACE_MESSAGES.noBssid, 'bssid');
    const taken = others.find((p) => p.bssid === bssid);
    if (taken) return refused(PLACE_MESSAGES.takenBssid(taken.name), 'bssid');
    // The network name is optional and kept as sent, without trimming; the bssid is what
    // identifies the point.
    evidence = { ssid: typeof body.ssid === 'string' ? body.ssid : null, bssid, uid: null };
  } else {
    const uid = trimmed(body.uid).toUpperCase();
    if (uid === '') return refused(PLACE_MESSAGES.noUid, 'uid');
    const taken = others.find((p) => p.uid === uid);
    if (taken) return refused(PLACE_MESSAGES.takenUid(taken.name), 'uid');
    evidence = { ssid: null, bssid: null, uid };
  }
  // Valid everywhere unless the body says false outright; a missing value means all branches.
  const allBranches = body.all_branches !== false;
  const ids = Array.isArray(body.branch_ids) ? body.branch_ids : [];
  if (!allBranches && ids.length === 0) return refused(PLACE_MESSAGES.noBranch, 'branch_ids');
  // Checked even when the point is for all branches, where the list is dropped afterwards, so an
  // unknown id is refused either way.
  if (!ids.every((id) => Number.isInteger(id) && tenant.branches.some((b) => b.id === id))) {
    return refused(PLACE_MESSAGES.unknownBranch, 'branch_ids');
  }
  return {
    ok: true,
    value: {
      type,
      name,
      ...evidence,
      allBranches,
      branchIds: allBranches ? [] : [...new Set(ids as number[])],
      active: body.is_active !== false,
    },
  };
}

function registerPointRoutes(api: Hono<DemoEnv>): void {
  // The guard for the four point routes, separate from the one for branches.
  const points = requireAdmin('points');
  api.get('/mobile/admin/points', points, (c) => {
    const tenant = place(c, false);
    if (tenant instanceof Response) return tenant;
    return c.json({
      items: tenant.points.map(pointItem),
      branches: tenant.branches.map((b) => ({ id: b.id, name: b.name })),
    });
  });

  api.post('/mobile/admin/points', points, async (c) => {
    const tenant = place(c, true);
    if (tenant instanceof Response) return tenant;
    const fields = pointFields(tenant, await readBody(c), null);
    if (!fields.ok) return refuse(c, 422, fields.message, fields.field);
    const point: PunchPoint = { id: nextId(tenant.points), ...fields.value };
    tenant.points.push(point);
    return c.json({ message: PLACE_MESSAGES.pointSaved, item: pointItem(point) });
  });

  api.post('/mobile/admin/points/:key', points, async (c) => {
    const tenant = place(c, true);
    if (tenant instanceof Response) return tenant;
    // The lookup comes before the body is checked, because pointFields needs the record itself to
    // leave it out of the duplicate search.
    const point = byKey(tenant.points, c.req.param('key'));
    if (!point) return refuse(c, 404, MESSAGES.notFound);
    const fields = pointFields(tenant, await readBody(c), point);
    if (!fields.ok) return refuse(c, 422, fields.message, fields.field);
    Object.assign(point, fields.value);
    return c.json({ message: PLACE_MESSAGES.pointSaved, item: pointItem(point) });
  });

  api.post('/mobile/admin/points/:key/delete', points, (c) => {
    const tenant = place(c, true);
    if (tenant instanceof Response) return tenant;
    const point = byKey(tenant.points, c.req.param('key'));
    if (!point) return refuse(c, 404, MESSAGES.notFound);
    // Compared by identity with the record found above, so exactly that one goes. The list is
    // replaced by a new array, so code should read tenant.points afresh and not hold on to the old
    // one.
    tenant.points = tenant.points.filter((p) => p !== point);
    return c.json({ message: PLACE_MESSAGES.pointDeleted });
  });
}

/**
 * Joins both groups of routes to the same app. They work on the organization in the session, so
 * neither group is handed the state.
 */
export function registerAdminPlacesRoutes(api: Hono<DemoEnv>, _state: DemoState): void {
  registerBranchRoutes(api);
  registerPointRoutes(api);
}
