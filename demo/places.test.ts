// @vitest-environment node
import { DEMO_BRANCHES, DEMO_NFC_TAG, SIM_DEFAULTS } from '../src/platform/sim-defaults.ts';
import { createDemoApp } from './app.ts';
import { PLACE_MESSAGES } from './routes/admin-places.ts';
import { get, post, signInByCode } from './testing.ts';
import type { DemoApp } from './testing.ts';

const SARA = '09125556677'; // آرمان's administrator
const MARYAM = '09121234567'; // آرمان's employee: Wi-Fi, GPS and NFC
const GUEST_ADMIN = '09120000000'; // the demo organization's administrator

/**
 * Branch ids follow the order of DEMO_BRANCHES from 1, so this is branch 1, the one the seeded tag
 * names in its branch_ids.
 */
const hq = DEMO_BRANCHES[0];
const HQ_BSSID = hq.wifi[0].bssid;
const NEW_BSSID = 'de:ad:be:ef:00:01';

/**
 * Builds a new app on each call, so a branch or point saved in one test can't shift the counts and
 * ids that another expects. Both sessions belong to the same app: the employee's punches are
 * judged by what the administrator saves.
 */
async function signedIn() {
  const app = createDemoApp({ test: true });
  return { app, admin: await signInByCode(app, SARA), employee: await signInByCode(app, MARYAM) };
}

/**
 * Shared by all tests here and not reset between them: the first punch gets c-1, the next c-2, so
 * two punches with the same evidence still differ in client_id.
 */
let n = 0;
/**
 * Leaves the status to the caller, as many punches here are meant to fail. The evidence is spread
 * last, so it adds coordinates, a BSSID or a tag and could also replace a default such as device.
 */
const punch = (app: DemoApp, token: string, source: string, evidence: Record<string, unknown>) =>
  post(
    app,
    '/api/mobile/punch',
    { client_id: `c-${++n}`, source, verified_by: 'none', device: 'android', ...evidence },
    token,
  );

/**
 * The head office accepts this position at its seeded radius. It lies 19 metres from the centre,
 * as the out_of_range failure below reports, so a radius of 10 shuts it out.
 */
const atHq = { lat: SIM_DEFAULTS.position.lat, lng: SIM_DEFAULTS.position.lng, accuracy: 8, mocked: false };

/**
 * Valid as it stands, so a refusal comes from what the caller changes. The spread copies undefined
 * too: radius: undefined replaces the 80, and JSON.stringify leaves such a key out.
 */
const branchBody = (over: Record<string, unknown> = {}) => ({
  name: 'انبار جنوب',
  address: '',
  lat: 35.6,
  lng: 51.4,
  radius: 80,
  is_active: true,
  ...over,
});

/**
 * Valid as a Wi-Fi point for every branch, which is why branch_ids may be empty. The tag cases
 * change type and uid but leave ssid and bssid in the body, so the type decides which identifier
 * is checked.
 */
const pointBody = (over: Record<string, unknown> = {}) => ({
  type: 'wifi',
  name: 'وای‌فای طبقه‌ی دوم',
  ssid: 'Floor-2',
  bssid: NEW_BSSID,
  all_branches: true,
  branch_ids: [],
  is_active: true,
  ...over,
});

async function branches(app: DemoApp, token: string) {
  return (await get(app, '/api/mobile/admin/branches', token)).json.items as Record<string, unknown>[];
}

/**
 * Reads what the phone is told. Switched-off and deleted branches are left out, and there is no id
 * or uuid, so the tests match a branch by name or position.
 */
async function bootstrapBranches(app: DemoApp, token: string) {
  return (await get(app, '/api/mobile/bootstrap', token)).json.branches as Record<string, unknown>[];
}

describe('branches', () => {
  it('lists every branch with its integer id, centre, radius, active flag and head count', async () => {
    const { app, admin } = await signedIn();
    const items = await branches(app, admin);
    expect(items.map((b) => [b.id, b.name, b.lat, b.lng, b.radius, b.is_active])).toEqual(
      DEMO_BRANCHES.map((b, i) => [i + 1, b.name, b.lat, b.lng, b.radius, true]),
    );
    expect(items.map((b) => b.people)).toEqual([5, 3, 0]);
    expect(items[0]).toEqual(
      expect.objectContaining({ uuid: expect.any(String), address: expect.stringMatching(/\S/) }),
    );
  });

  // Each row breaks one rule and names the field that must carry the error. Latitude and longitude
  // are judged as a pair: with lng null, the lat of 35.6 is fine in itself, yet the error is put
  // on lat. Both null is accepted, as the test of a branch without a centre shows.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty name', { name: '  ' }, 'name', PLACE_MESSAGES.branchName],
    ['no radius', { radius: undefined }, 'radius', PLACE_MESSAGES.radius],
    ['a radius of 0', { radius: 0 }, 'radius', PLACE_MESSAGES.radius],
    ['a negative radius', { radius: -20 }, 'radius', PLACE_MESSAGES.radius],
    ['a radius in part metres', { radius: 12.5 }, 'radius', PLACE_MESSAGES.radius],
    ['a radius as text', { radius: '100' }, 'radius', PLACE_MESSAGES.radius],
    ['a latitude without a longitude', { lng: null }, 'lat', PLACE_MESSAGES.centre],
    ['a latitude beyond the pole', { lat: 91 }, 'lat', PLACE_MESSAGES.centre],
  ])('refuses %s with 422 and a Persian message, storing nothing', async (_, over, field, message) => {
    const { app, admin } = await signedIn();
    const r = await post(app, '/api/mobile/admin/branches', branchBody(over), admin);
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ message, errors: { [field]: [message] } });
    expect(await branches(app, admin)).toHaveLength(DEMO_BRANCHES.length);
  });

  it('is for administrators only, and the demo organization keeps its branches', async () => {
    const { app, employee } = await signedIn();
    expect((await get(app, '/api/mobile/admin/branches', employee)).status).toBe(403);
    expect((await post(app, '/api/mobile/admin/branches', branchBody(), employee)).status).toBe(403);
    const guest = await signInByCode(app, GUEST_ADMIN);
    expect((await get(app, '/api/mobile/admin/branches', guest)).status).toBe(200);
    expect((await post(app, '/api/mobile/admin/branches', branchBody(), guest)).status).toBe(403);
  });

  it('a branch created without a centre is listed so, and the phone is told of it without one', async () => {
    const { app, admin, employee } = await signedIn();
    const r = await post(app, '/api/mobile/admin/branches', branchBody({ lat: null, lng: null }), admin);
    expect(r.status).toBe(200);
    expect(r.json.message).toBe(PLACE_MESSAGES.branchSaved);
    const created = (await branches(app, admin)).at(-1)!;
    expect(created).toMatchObject({ id: 4, name: 'انبار جنوب', lat: null, lng: null, radius: 80, people: 0 });
    // An exact match: the missing centre must reach the phone as null, not as 0, which would be a
    // real place, and no id may come with it.
    expect((await bootstrapBranches(app, employee)).at(-1)).toEqual({
      name: 'انبار جنوب',
      lat: null,
      lng: null,
      radius: 80,
      wifi: [],
    });
  });

  it('a saved radius, centre or active flag changes what the GPS punch and the bootstrap answer', async () => {
    const { app, admin, employee } = await signedIn();
    const [head] = await branches(app, admin);
    const path = `/api/mobile/admin/branches/${head.uuid}`;
    // Posts the whole record from the seeded values plus one change, so each save also undoes the
    // one before: saving null coordinates puts the radius back from 10 to hq.radius, and switching
    // the branch off puts the centre back.
    const save = (over: Record<string, unknown>) =>
      post(
        app,
        path,
        branchBody({ name: hq.name, lat: hq.lat, lng: hq.lng, radius: hq.radius, ...over }),
        admin,
      );

    expect((await punch(app, employee, 'gps', atHq)).status).toBe(200);
    expect((await save({ radius: 10 })).status).toBe(200);
    const out = await punch(app, employee, 'gps', atHq);
    expect(out.status).toBe(422);
    expect(out.json.failures).toEqual([
      expect.objectContaining({ reason: 'out_of_range', branch: hq.name, radius: 10, distance: 19 }),
    ]);
    expect((await bootstrapBranches(app, employee))[0]).toMatchObject({ name: hq.name, radius: 10 });

    // Without its centre the head office is no longer a place to punch by GPS; the next one is far.
    expect((await save({ lat: null, lng: null })).status).toBe(200);
    expect((await punch(app, employee, 'gps', atHq)).json.failures).toEqual([
      expect.objectContaining({ reason: 'out_of_range', branch: DEMO_BRANCHES[1].name }),
    ]);

    // The centre and radius are restored by this save, so the branch leaves the bootstrap because
    // of the flag alone.
    expect((await save({ is_active: false })).status).toBe(200);
    expect((await bootstrapBranches(app, employee)).map((b) => b.name)).toEqual(
      DEMO_BRANCHES.slice(1).map((b) => b.name),
    );
    // Its access point is valid only there: a Wi-Fi punch by it is refused too.
    expect((await punch(app, employee, 'wifi', { bssid: HQ_BSSID })).json.failures).toEqual([
      expect.objectContaining({ reason: 'unknown_network' }),
    ]);
    // Switching off isn't deleting: the administrator still sees the branch in its old place, with
    // the radius of the last save and not the earlier 10.
    expect((await branches(app, admin))[0]).toMatchObject({ is_active: false, radius: hq.radius });
  });

  it('a deleted branch is gone from the list, the bootstrap, and its points’ branches', async () => {
    const { app, admin, employee } = await signedIn();
    const [head] = await branches(app, admin);
    const r = await post(app, `/api/mobile/admin/branches/${head.uuid}/delete`, {}, admin);
    expect(r.json.message).toBe(PLACE_MESSAGES.branchDeleted);
    expect((await branches(app, admin)).map((b) => b.name)).not.toContain(hq.name);
    expect((await bootstrapBranches(app, employee)).map((b) => b.name)).not.toContain(hq.name);
    const points = (await get(app, '/api/mobile/admin/points', admin)).json.items as Record<
      string,
      unknown
    >[];
    // The access point outlives its branch and only loses the link. A lost point would not slip
    // through the optional chaining, since undefined doesn't equal [].
    expect(points.find((p) => p.bssid === HQ_BSSID)?.branch_ids).toEqual([]);
    // The tag was tied to branch 1 alone, so without that branch there is nowhere left where it is
    // valid.
    expect((await punch(app, employee, 'nfc', { nfc_uid: DEMO_NFC_TAG })).status).toBe(422);
    expect((await post(app, `/api/mobile/admin/branches/${head.uuid}/delete`, {}, admin)).status).toBe(404);
  });
});

describe('punch points', () => {
  it('lists the access points and the tag as one list, with the branches to choose from', async () => {
    const { app, admin } = await signedIn();
    const doc = (await get(app, '/api/mobile/admin/points', admin)).json;
    expect(doc.branches).toEqual(DEMO_BRANCHES.map((b, i) => ({ id: i + 1, name: b.name })));
    // One run of ids covers both kinds: access points 1 and 2, then the tag as 3, the id the
    // editing test posts to.
    expect(doc.items).toEqual([
      expect.objectContaining({ id: 1, type: 'wifi', ssid: 'Mavelo-HQ', bssid: HQ_BSSID, uid: null }),
      expect.objectContaining({ id: 2, type: 'wifi', ssid: 'Mavelo-North', branch_ids: [2] }),
      expect.objectContaining({
        id: 3,
        type: 'nfc',
        uid: DEMO_NFC_TAG,
        all_branches: false,
        branch_ids: [1],
        is_active: true,
      }),
    ]);
  });

  // The rows for taken identifiers change the letter case of a seeded one, so the comparison must
  // ignore case. Their messages name the point that holds it, and the names written here must
  // match the seed. Id 9 is beyond the three seeded branches. An empty branch_ids is an error only
  // when all_branches is false.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an unknown type', { type: 'qr' }, 'type', PLACE_MESSAGES.pointType],
    ['an empty name', { name: ' ' }, 'name', PLACE_MESSAGES.pointName],
    ['a Wi-Fi point without a BSSID', { bssid: null }, 'bssid', PLACE_MESSAGES.noBssid],
    [
      'an access point already registered, in any case',
      { bssid: HQ_BSSID.toUpperCase() },
      'bssid',
      PLACE_MESSAGES.takenBssid('وای‌فای دفتر مرکزی'),
    ],
    ['a tag without an identifier', { type: 'nfc', uid: null }, 'uid', PLACE_MESSAGES.noUid],
    [
      'a tag already registered',
      { type: 'nfc', uid: DEMO_NFC_TAG.toLowerCase() },
      'uid',
      PLACE_MESSAGES.takenUid('ورودی دفتر مرکزی'),
    ],
    [
      'no branch while not all',
      { all_branches: false, branch_ids: [] },
      'branch_ids',
      PLACE_MESSAGES.noBranch,
    ],
    [
      'a branch that is not there',
      { all_branches: false, branch_ids: [9] },
      'branch_ids',
      PLACE_MESSAGES.unknownBranch,
    ],
  ])('refuses %s with 422 and a Persian message', async (_, over, field, message) => {
    const { app, admin } = await signedIn();
    const r = await post(app, '/api/mobile/admin/points', pointBody(over), admin);
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ message, errors: { [field]: [message] } });
  });

  it('a saved access point is accepted by the Wi-Fi punch and told to the phone in every branch', async () => {
    const { app, admin, employee } = await signedIn();
    expect((await punch(app, employee, 'wifi', { bssid: NEW_BSSID })).status).toBe(422);
    const r = await post(
      app,
      '/api/mobile/admin/points',
      pointBody({ bssid: NEW_BSSID.toUpperCase() }),
      admin,
    );
    expect(r.status).toBe(200);
    // Sent in upper case, answered in lower case. Three points are seeded, so the new one gets id
    // 4.
    expect(r.json.item).toMatchObject({ id: 4, bssid: NEW_BSSID, all_branches: true, branch_ids: [] });
    const ok = await punch(app, employee, 'wifi', { bssid: NEW_BSSID, ssid: 'Floor-2' });
    expect(ok.status).toBe(200);
    expect(ok.json.match).toBe(`${hq.name} (Floor-2)`);
    // toContainEqual compares whole entries, so the phone gets the BSSID alone, without the ssid
    // or the point's name.
    for (const b of await bootstrapBranches(app, employee)) {
      expect(b.wifi).toContainEqual({ bssid: NEW_BSSID });
    }
  });

  it('an edited point keeps its record, a switched-off or deleted one is refused by the punch', async () => {
    const { app, admin, employee } = await signedIn();
    const tag = {
      type: 'nfc',
      name: 'ورودی دفتر مرکزی',
      uid: DEMO_NFC_TAG,
      all_branches: false,
      branch_ids: [1],
    };
    // Saving it again as it is does not count its own identifier as taken.
    expect((await post(app, '/api/mobile/admin/points/3', { ...tag, is_active: true }, admin)).status).toBe(
      200,
    );
    expect((await punch(app, employee, 'nfc', { nfc_uid: DEMO_NFC_TAG })).json.match).toBe(
      'ورودی دفتر مرکزی',
    );

    expect((await post(app, '/api/mobile/admin/points/3', { ...tag, is_active: false }, admin)).status).toBe(
      200,
    );
    // A switched-off tag is reported as unknown, with nothing to tell that it is registered.
    expect((await punch(app, employee, 'nfc', { nfc_uid: DEMO_NFC_TAG })).json.failures).toEqual([
      { kind: 'nfc', reason: 'unknown_tag' },
    ]);

    const r = await post(app, '/api/mobile/admin/points/1/delete', {}, admin);
    expect(r.json.message).toBe(PLACE_MESSAGES.pointDeleted);
    expect((await punch(app, employee, 'wifi', { bssid: HQ_BSSID })).status).toBe(422);
    // The head office has a single seeded access point, so its list is empty now, while the branch
    // itself stays.
    expect((await bootstrapBranches(app, employee))[0].wifi).toEqual([]);
    expect((await post(app, '/api/mobile/admin/points/1', pointBody(), admin)).status).toBe(404);
  });
});
