// @vitest-environment node
import { DEMO_BRANCHES } from '../src/platform/sim-defaults.ts';
import { createDemoApp } from './app.ts';
import { ADMIN_CAPABILITIES } from './permissions.ts';
import { SEED_PASSWORD } from './seed/account.ts';
import { call, get, PERSIAN, post, signInByCode } from './testing.ts';

/**
 * Every administrator capability gets the same value, so a capability added to the list is
 * expected in the document at once, and one granted without the others fails the comparison.
 */
const allAdmin = (v: boolean) => Object.fromEntries(ADMIN_CAPABILITIES.map((k) => [k, v]));

// 1x1 transparent PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('bearer check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic cmV6YTpwYXNz'],
  ])('answers 401 with a Persian message for %s', async (_label, authorization) => {
    const app = createDemoApp({ test: true });
    // The middle path carries the count query and the last lies outside the mobile prefix, so the
    // check has to hold for the light requests and for both route groups.
    for (const path of ['/api/mobile/bootstrap', '/api/mobile/inbox?count=1', '/api/app/latest?build=42']) {
      // With no value the headers object stays empty; passing undefined through could send a
      // header instead of leaving it out.
      const res = await app.request(path, { headers: authorization ? { authorization } : {} });
      expect(res.status).toBe(401);
      const body = (await res.json()) as { message: string };
      // The pattern needs one character of the Arabic block, so the language is checked and the
      // wording can change freely.
      expect(body.message).toMatch(PERSIAN);
    }
  });
});

describe('bootstrap document', () => {
  // The expected methods follow the organization's states: wifi, gps and nfc are on for everybody,
  // while mobile is restricted and reaches only a person who has it in their own list. That list
  // also narrows the rest, so own methods of wifi and mobile give gps and nfc as false.
  it.each([
    {
      who: 'employee',
      mobile: '09121234567',
      manager: { enabled: false, can_approve: false, sees_all: false },
      planner: false,
      admin: false,
      methods: { wifi: true, gps: true, nfc: true, mobile: false },
    },
    {
      who: 'employee with own methods',
      mobile: '09123334455',
      manager: { enabled: false, can_approve: false, sees_all: false },
      planner: false,
      admin: false,
      methods: { wifi: true, gps: false, nfc: false, mobile: true },
    },
    {
      who: 'manager',
      mobile: '09121112233',
      manager: { enabled: true, can_approve: true, sees_all: false },
      planner: true,
      admin: false,
      methods: { wifi: true, gps: true, nfc: true, mobile: false },
    },
    {
      who: 'administrator',
      mobile: '09125556677',
      manager: { enabled: true, can_approve: true, sees_all: true },
      planner: true,
      admin: true,
      methods: { wifi: true, gps: true, nfc: true, mobile: false },
    },
  ])('gives the $who its capabilities', async ({ mobile, manager, planner, admin, methods }) => {
    const app = createDemoApp({ test: true });
    // The sign-in is awaited before the document is requested, and it throws when no token comes
    // back, so a broken sign-in shows as its own error rather than as a wrong capability.
    const doc = (await get(app, '/api/mobile/bootstrap', await signInByCode(app, mobile))).json;
    expect(doc.manager).toEqual(manager);
    expect(doc.planner).toEqual({ enabled: planner });
    expect(doc.admin).toEqual(allAdmin(admin));
    expect(doc.methods).toEqual(methods);
    expect(doc.plan).toEqual({ demo: false });
    // The key itself must be absent for an organization already set up; a null value would fail
    // here.
    expect(doc).not.toHaveProperty('onboarding');
  });

  it('describes the person and the branches the simulated phone knows', async () => {
    const app = createDemoApp({ test: true });
    const doc = (await get(app, '/api/mobile/bootstrap', await signInByCode(app, '09121234567'))).json;
    // This is an exact match, so a new field in the user part has to be added here, while the
    // looser matches below let the employee and tenant parts grow.
    expect(doc.user).toEqual({
      name: 'مریم احمدی',
      avatar: null,
      mobile: '09121234567',
      has_password: false,
    });
    expect(doc.employee).toMatchObject({
      position: 'کارشناس پشتیبانی',
      unit: 'فناوری اطلاعات',
      code: '1001',
    });
    expect(doc.tenant).toMatchObject({ name: 'شرکت فناوران آرمان' });
    expect(doc.unread_notifications).toBe(2);
    // The expected list is built from the simulated phone's own branches, in the same order, with
    // each bssid in lower case. If the two drifted apart, the simulated phone would stand at
    // places the service does not know.
    expect(doc.branches).toEqual(
      DEMO_BRANCHES.map((b) => ({
        name: b.name,
        lat: b.lat,
        lng: b.lng,
        radius: b.radius,
        wifi: b.wifi.map((w) => ({ bssid: w.bssid.toLowerCase() })),
      })),
    );
  });

  it('gives the administrator of an organization being set up its open steps', async () => {
    const app = createDemoApp({ test: true });
    const doc = (await get(app, '/api/mobile/bootstrap', await signInByCode(app, '09131234567'))).json;
    expect(doc.branches).toEqual([]);
    // This organization's seed turns on mobile alone, and "on" is enough for everybody, with no
    // method list of their own needed.
    expect(doc.methods).toEqual({ wifi: false, gps: false, nfc: false, mobile: true });
    const onboarding = doc.onboarding as {
      steps: { key: string; done: boolean; title: string }[];
      done: number;
      total: number;
    };
    // The order of the steps is checked too. The seed has members here but neither branches nor
    // punches, which agrees with only the people step being done: 1 of 3.
    expect(onboarding.steps.map((s) => [s.key, s.done])).toEqual([
      ['branch', false],
      ['people', true],
      ['punch', false],
    ]);
    expect(onboarding).toMatchObject({ done: 1, total: 3 });
    for (const s of onboarding.steps) expect(s.title).toMatch(PERSIAN);
  });
});

describe('inbox count and update check', () => {
  it('reads only the unread count when asked for the count', async () => {
    const app = createDemoApp({ test: true });
    const token = await signInByCode(app, '09121234567');
    // The exact match proves that the count answer carries no items.
    expect((await get(app, '/api/mobile/inbox?count=1', token)).json).toEqual({ unread: 2 });
    const full = (await get(app, '/api/mobile/inbox', token)).json;
    expect(full.unread).toBe(2);
    const items = full.items as { id: string; read: boolean; type: string }[];
    // Two of the four items are unread, which is where the count of 2 comes from, here and in the
    // bootstrap document.
    expect(items.map((i) => [i.type, i.read])).toEqual([
      ['shift', false],
      ['shift', true],
      ['team', false],
      ['general', true],
    ]);
  });

  it.each([
    ['the current build', '42', false],
    ['an older build', '41', true],
    ['no build', '', false],
  ])('answers %s', async (_label, build, available) => {
    const app = createDemoApp({ test: true });
    const token = await signInByCode(app, '09121234567');
    // The "no build" case sends the parameter with an empty value, and that must not be taken for
    // an old build.
    const r = (await get(app, `/api/app/latest?build=${build}`, token)).json;
    expect(r.update_available).toBe(available);
    if (available)
      expect(r.latest).toMatchObject({ version: expect.any(String), url: expect.stringMatching(/\.apk$/) });
  });
});

describe('password', () => {
  // Each row breaks one rule at a time: "abc1234" has 7 characters and is repeated correctly,
  // while the last pair is long enough but differs.
  it.each([
    ['empty', '', '', 'password'],
    ['shorter than 8 characters', 'abc1234', 'abc1234', 'password'],
    ['not repeated the same', 'longenough1', 'longenough2', 'password_confirmation'],
  ])('refuses a password %s', async (_label, password, password_confirmation, field) => {
    const app = createDemoApp({ test: true });
    const token = await signInByCode(app, '09121234567');
    const r = await post(app, '/api/mobile/password', { password, password_confirmation }, token);
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(PERSIAN);
    // Comparing the whole key list also proves that no second field is blamed, even when both are
    // empty.
    expect(Object.keys(r.json.errors as object)).toEqual([field]);
  });

  it('sets a password that then signs in, and shows in the document', async () => {
    const app = createDemoApp({ test: true });
    const token = await signInByCode(app, '09121234567');
    // Persian letters and digits must survive both setting the password and signing in with it;
    // the value has 11 characters, above the minimum of 8.
    const r = await post(
      app,
      '/api/mobile/password',
      { password: 'تازه-رمز-۱۲', password_confirmation: 'تازه-رمز-۱۲' },
      token,
    );
    expect(r.status).toBe(200);
    expect(r.json.message).toMatch(PERSIAN);
    // The token from before the change is used again, so setting a password must not end the
    // current session.
    expect((await get(app, '/api/mobile/bootstrap', token)).json.user).toMatchObject({ has_password: true });
    const login = await post(app, '/api/auth/password', {
      login: '09121234567',
      password: 'تازه-رمز-۱۲',
      mobile_app: true,
    });
    expect(login.json.status).toBe('authenticated');
  });

  it('changes nothing for the shared demo account', async () => {
    const app = createDemoApp({ test: true });
    const token = (await post(app, '/api/auth/demo', { mobile_app: true })).json.token as string;
    const r = await post(
      app,
      '/api/mobile/password',
      { password: SEED_PASSWORD, password_confirmation: SEED_PASSWORD },
      token,
    );
    // Both fields agree, and the answer is 403 rather than 422: the account is refused, not the
    // input.
    expect(r.status).toBe(403);
    expect(r.json.message).toMatch(PERSIAN);
  });
});

describe('profile photo', () => {
  it('stores an uploaded photo, serves it without a token, and deletes it', async () => {
    const app = createDemoApp({ test: true });
    const token = await signInByCode(app, '09121234567');
    const up = await post(app, '/api/mobile/profile/avatar', { avatar_base64: PNG_BASE64 }, token);
    expect(up.status).toBe(200);
    const url = up.json.avatar as string;
    // The address is absolute, on the host the test request was made to, and ends in 36 characters
    // shaped like a lower-case UUID.
    expect(url).toMatch(/^http:\/\/localhost\/api\/media\/avatars\/[0-9a-f-]{36}$/);
    expect((await get(app, '/api/mobile/bootstrap', token)).json.user).toMatchObject({ avatar: url });

    // Only the path is requested and no header is sent, as when an image element loads the photo.
    const image = await app.request(new URL(url).pathname);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    // The bytes must come back exactly as uploaded, so re-encoding or resizing the photo would
    // fail here.
    expect(Buffer.from(await image.arrayBuffer()).equals(Buffer.from(PNG_BASE64, 'base64'))).toBe(true);

    const del = await post(app, '/api/mobile/profile/avatar/delete', {}, token);
    expect(del.status).toBe(200);
    expect((await get(app, '/api/mobile/bootstrap', token)).json.user).toMatchObject({ avatar: null });
    // Clearing the user's field is not enough; the old address must stop answering as well.
    expect((await app.request(new URL(url).pathname)).status).toBe(404);
  });

  // Node's Base64 decoder skips characters it does not know instead of failing, so the second row
  // needs a check of its own. The third row decodes properly, and only a look at the bytes can
  // refuse it.
  it.each([
    ['nothing', ''],
    ['text that is not Base64', 'not base64!'],
    [
      'Base64 of something that is not an image',
      Buffer.from('hello world, not a picture').toString('base64'),
    ],
  ])('refuses %s', async (_label, avatar_base64) => {
    const app = createDemoApp({ test: true });
    const token = await signInByCode(app, '09121234567');
    const r = await call(app, 'POST', '/api/mobile/profile/avatar', { avatar_base64 }, token);
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(PERSIAN);
    // A refused upload must leave the profile as it was, without a photo.
    expect((await get(app, '/api/mobile/bootstrap', token)).json.user).toMatchObject({ avatar: null });
  });
});
