// @vitest-environment node
import { createDemoApp } from './app.ts';
import { seedId } from './model/org.ts';
import { get, PERSIAN, post, signInByCode } from './testing.ts';
import type { DemoApp } from './testing.ts';

const ADMIN = '09125556677'; // سارا, آرمان
const MARYAM = '09121234567'; // آرمان, team تیم فنی, unit فناوری اطلاعات
const HOSSEIN = '09123334455'; // آرمان, unit مالی, own methods Wi-Fi and mobile
/**
 * Stands beside مریم in the 403 cases: managing people does not give access to the administrator's
 * endpoints.
 */
const MANAGER = '09121112233';
/**
 * Months count from 0 here, so this is 6 December 2026. The date has no zone of its own and is
 * read as local time; app.ts sets `process.env.TZ` while it is imported, which happens before this
 * line runs.
 */
const NOW = new Date(2026, 11, 6, 10, 30);

/**
 * Ids are worked out from the same kind of key as the seed's, so a test can name a person or a
 * unit without looking them up first. The key has to match the seed's exactly, or the id belongs
 * to nobody.
 */
const member = (key: string) => seedId(`member:arman:${key}`);
const unit = (name: string) => seedId(`unit:arman:${name}`);
const TECH_TEAM = seedId('team:arman:tech');

/**
 * Every call seeds a new app whose clock stands still at `NOW`. The administrator is signed in at
 * once and others through `as`, on the same app, so that what the administrator saves is what they
 * then see.
 */
async function signedIn() {
  const app = createDemoApp({ test: true, now: () => NOW });
  const admin = await signInByCode(app, ADMIN);
  const as = async (mobile: string) => signInByCode(app, mobile);
  return { app, admin, as };
}

/**
 * Reads the methods as the person's own app receives them at start, after the organization's
 * states and their own methods have been combined. The administrator's document shows only the
 * settings behind that.
 */
async function methodsOf(app: DemoApp, token: string): Promise<Record<string, boolean>> {
  const r = await get(app, '/api/mobile/bootstrap', token);
  return r.json.methods as Record<string, boolean>;
}

/**
 * Builds the full map, with false for each method not named, because `toEqual` compares all four:
 * `on('nfc')` is wifi false, gps false, nfc true, mobile false. A misspelled code would be dropped
 * without an error.
 */
const on = (...codes: string[]) =>
  Object.fromEntries(['wifi', 'gps', 'nfc', 'mobile'].map((c) => [c, codes.includes(c)]));

describe('/mobile/admin/methods', () => {
  it('lists the methods with their states and help, the cap, the people with their own and the targets', async () => {
    const { app, admin } = await signedIn();
    const r = await get(app, '/api/mobile/admin/methods', admin);
    expect(r.status).toBe(200);
    const doc = r.json as Record<string, unknown> & { methods: Record<string, unknown>[] };
    // The order counts as well as the states. "restricted" means that a method is only for people
    // who have it among their own, as the later tests show.
    expect(doc.methods.map((m) => [m.code, m.state])).toEqual([
      ['wifi', 'on'],
      ['gps', 'on'],
      ['nfc', 'on'],
      ['mobile', 'restricted'],
    ]);
    for (const m of doc.methods) expect(m.name).toEqual(expect.any(String));
    expect(Object.keys(doc.help as object)).toEqual(['wifi', 'gps', 'nfc', 'mobile']);
    expect(doc.default_limit).toBe(3);
    // Only people with methods of their own are listed, and حسین is the only one seeded so.
    expect(doc.custom).toEqual([
      { uuid: member('hossein'), name: 'حسین مرادی', label: expect.stringMatching(PERSIAN) },
    ]);
    const targets = doc.targets as Record<string, { uuid: string; name: string }[]>;
    expect(targets.units.map((u) => u.name)).toEqual(['فناوری اطلاعات', 'فروش', 'مالی', 'منابع انسانی']);
    expect(targets.teams).toEqual([{ uuid: TECH_TEAM, name: 'تیم فنی' }]);
    expect(targets.people.map((p) => p.name)).toContain('مریم احمدی');
  });

  it.each([
    ['GET', '/api/mobile/admin/methods'],
    ['POST', '/api/mobile/admin/methods'],
    ['POST', '/api/mobile/admin/methods/assign'],
    ['GET', '/api/mobile/admin/settings'],
    ['POST', '/api/mobile/admin/settings'],
  ] as const)('%s %s answers 403 without the flag, in Persian', async (method, path) => {
    const { app, as } = await signedIn();
    for (const mobile of [MARYAM, MANAGER]) {
      const token = await as(mobile);
      // The empty body would earn the administrator a 422, so a 403 here also shows that the flag
      // is checked before the body.
      const r = method === 'GET' ? await get(app, path, token) : await post(app, path, {}, token);
      expect(r.status).toBe(403);
      expect(r.json.message).toMatch(PERSIAN);
    }
  });

  // Each row breaks one thing. The rows about the cap send empty `states`, which is allowed, so
  // the error falls on `default_limit` alone; the text '5' is refused and not turned into a
  // number.
  it.each([
    ['no states', { default_limit: 3 }, 'states'],
    ['states as a list', { states: ['wifi'], default_limit: 3 }, 'states'],
    ['an unknown method', { states: { fax: 'on' }, default_limit: 3 }, 'states'],
    ['an unknown state', { states: { wifi: 'maybe' }, default_limit: 3 }, 'states'],
    ['a cap as text', { states: {}, default_limit: '5' }, 'default_limit'],
    ['a cap with a fraction', { states: {}, default_limit: 2.5 }, 'default_limit'],
    ['a negative cap', { states: {}, default_limit: -1 }, 'default_limit'],
  ])('a save with %s is refused with 422 and changes nothing', async (_, body, field) => {
    const { app, admin } = await signedIn();
    const r = await post(app, '/api/mobile/admin/methods', body, admin);
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors as object)).toEqual([field]);
    expect(r.json.message).toMatch(PERSIAN);
    // A refusal must leave the stored cap alone, so it is read back in a new request: after a body
    // with 2.5 or -1 it is still the seeded 3.
    const doc = (await get(app, '/api/mobile/admin/methods', admin)).json;
    expect(doc.default_limit).toBe(3);
  });

  it('the states decide each person’s methods and what a punch may use', async () => {
    const { app, admin, as } = await signedIn();
    const maryam = await as(MARYAM);
    const hossein = await as(HOSSEIN);
    // Seeded: nobody's methods change with "mobile" restricted.
    expect(await methodsOf(app, maryam)).toEqual(on('wifi', 'gps', 'nfc'));
    // حسین has "mobile" because it is among his own methods, which is what "restricted" asks for.
    // He lacks gps and nfc although they are on: own methods replace the organization's and are
    // not added to them.
    expect(await methodsOf(app, hossein)).toEqual(on('wifi', 'mobile'));

    const saved = await post(
      app,
      '/api/mobile/admin/methods',
      { states: { wifi: 'off', gps: 'off', nfc: 'on', mobile: 'on' }, default_limit: 3 },
      admin,
    );
    expect(saved.status).toBe(200);
    expect(saved.json.message).toMatch(PERSIAN);
    // She has none of her own, so she gets whatever is on: nfc stays, mobile has gone from
    // restricted to on, wifi and gps are off.
    expect(await methodsOf(app, maryam)).toEqual(on('nfc', 'mobile'));
    // Own methods count unless they are off.
    expect(await methodsOf(app, hossein)).toEqual(on('mobile'));

    // Each punch gets a `client_id` of its own, so no two of them are the same punch to the
    // service.
    const punch = (token: string, source: string) =>
      post(app, '/api/mobile/punch', { client_id: crypto.randomUUID(), source, bssid: 'x' }, token);
    // The server applies the same rule as the map above: a method the person lacks is refused even
    // if the client sends it.
    expect((await punch(maryam, 'wifi')).status).toBe(422);
    expect((await punch(maryam, 'mobile')).status).toBe(200);
    expect((await punch(hossein, 'wifi')).status).toBe(422);
  });

  it('the cap is the month’s correction quota; none leaves corrections unlimited', async () => {
    const { app, admin, as } = await signedIn();
    const maryam = await as(MARYAM);
    // These are the seeded states again, sent because a save needs `states`; only the cap differs
    // from before.
    const states = { wifi: 'on', gps: 'on', nfc: 'on', mobile: 'restricted' };
    await post(app, '/api/mobile/admin/methods', { states, default_limit: 5 }, admin);
    // She has filed no correction this month, so the whole cap remains.
    expect((await get(app, '/api/mobile/month', maryam)).json.quota).toEqual({ limit: 5, remaining: 5 });

    await post(app, '/api/mobile/admin/methods', { states, default_limit: null }, admin);
    expect((await get(app, '/api/mobile/admin/methods', admin)).json.default_limit).toBeNull();
    // Without a cap the `quota` key is left out of the answer altogether; it is not sent as null
    // or 0.
    expect((await get(app, '/api/mobile/month', maryam)).json.quota).toBeUndefined();
    // Files the very same correction five times, and each must be accepted: with no cap, neither
    // the count nor the repetition stops it.
    for (let i = 0; i < 5; i++) {
      const r = await post(
        app,
        '/api/mobile/corrections',
        { date: '2026-12-01', type: 'in', time: '08:00' },
        maryam,
      );
      expect(r.status).toBe(200);
    }
  });
});

describe('/mobile/admin/methods/assign', () => {
  it('gives a person methods of their own, and the undo returns them to the organization’s', async () => {
    const { app, admin, as } = await signedIn();
    const maryam = await as(MARYAM);
    const target = `employee:${member('maryam')}`;
    // A code given twice is no error; her map then simply has nfc.
    const r = await post(app, '/api/mobile/admin/methods/assign', { target, methods: ['nfc', 'nfc'] }, admin);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true, message: expect.stringMatching(PERSIAN) });
    expect(await methodsOf(app, maryam)).toEqual(on('nfc'));
    const custom = (await get(app, '/api/mobile/admin/methods', admin)).json.custom as { uuid: string }[];
    // مریم comes first though حسین had his methods before her, so the list does not follow the
    // order in which they were given.
    expect(custom.map((c) => c.uuid)).toEqual([member('maryam'), member('hossein')]);

    // An empty list does not mean "no methods allowed": it removes the person's own, and the
    // organization's states apply again.
    await post(app, '/api/mobile/admin/methods/assign', { target, methods: [] }, admin);
    expect(await methodsOf(app, maryam)).toEqual(on('wifi', 'gps', 'nfc'));
  });

  it.each([
    ['a team', `team:${TECH_TEAM}`, ['maryam', 'reza', 'negar', 'zahra']],
    ['a unit', `unit:${unit('مالی')}`, ['hossein']],
  ])('gives %s’s members the methods', async (_, target, keys) => {
    const { app, admin } = await signedIn();
    const r = await post(app, '/api/mobile/admin/methods/assign', { target, methods: ['gps'] }, admin);
    expect(r.status).toBe(200);
    const doc = (await get(app, '/api/mobile/admin/methods', admin)).json;
    const custom = doc.custom as { uuid: string; label: string }[];
    // Picks the people whose only method is GPS. In the team case this leaves out حسین, who is
    // still listed with his seeded methods; in the unit case it shows that the new list has
    // replaced them.
    const given = custom.filter((c) => c.label === 'GPS (موقعیت مکانی)').map((c) => c.uuid);
    // Both sides are sorted because only who got the methods matters here, not the order they are
    // listed in.
    expect(given.sort()).toEqual(keys.map(member).sort());
  });

  it('"org" with no methods returns everybody to the organization’s', async () => {
    const { app, admin, as } = await signedIn();
    const hossein = await as(HOSSEIN);
    // For "org" only the empty list is valid, as a refusal below shows: methods for everybody are
    // set through the states.
    const r = await post(app, '/api/mobile/admin/methods/assign', { target: 'org', methods: [] }, admin);
    expect(r.json.ok).toBe(true);
    expect((await get(app, '/api/mobile/admin/methods', admin)).json.custom).toEqual([]);
    // He gains gps and nfc but loses mobile, which is restricted and was his only as an own
    // method.
    expect(await methodsOf(app, hossein)).toEqual(on('wifi', 'gps', 'nfc'));
  });

  it.each([
    ['no target', { methods: [] }, 'target'],
    ['a target of another form', { target: 'branch:x', methods: [] }, 'target'],
    ['an unknown person', { target: 'employee:nobody', methods: [] }, 'target'],
    ['methods that are not a list', { target: 'org', methods: 'nfc' }, 'methods'],
    ['an unknown method', { target: `employee:${member('maryam')}`, methods: ['fax'] }, 'methods'],
    ['"org" with methods', { target: 'org', methods: ['nfc'] }, 'methods'],
  ])('%s is refused with 422', async (_, body, field) => {
    const { app, admin } = await signedIn();
    const r = await post(app, '/api/mobile/admin/methods/assign', body, admin);
    expect(r.status).toBe(422);
    // An unknown person is an error on `target` too, with 422 and not 404, so the form can show it
    // on the field.
    expect(Object.keys(r.json.errors as object)).toEqual([field]);
    expect(r.json.message).toMatch(PERSIAN);
  });
});

describe('/mobile/admin/settings', () => {
  // All six values differ from the seeded ones, so reading them back proves that each was stored:
  // 5 for 2, 200 for 150, null for 30 and so on. Null is a valid value, for a rule without a
  // number. The cases below spread this object and leave it unchanged.
  const rules = {
    attendance: { prevent_duplicate_minutes: 5, location_radius_m: 200, require_location: true },
    overtime: { auto_calculate: false, minimum_minutes: null, round_to_minutes: 15 },
  };

  it('gives the rules with their help texts, and keeps what is saved', async () => {
    const { app, admin } = await signedIn();
    const seeded = (await get(app, '/api/mobile/admin/settings', admin)).json;
    expect(seeded).toMatchObject({
      attendance: { prevent_duplicate_minutes: 2, location_radius_m: 150, require_location: false },
      overtime: { auto_calculate: true, minimum_minutes: 30, round_to_minutes: null },
    });
    // The help is one flat object with a text per rule, without the group's name, so the keys of
    // both groups are joined for the comparison.
    expect(Object.keys(seeded.help as object).sort()).toEqual(
      [...Object.keys(rules.attendance), ...Object.keys(rules.overtime)].sort(),
    );
    const r = await post(app, '/api/mobile/admin/settings', rules, admin);
    expect(r.status).toBe(200);
    expect(r.json.message).toMatch(PERSIAN);
    // Read again in a request of its own, since the answer to the save could echo the body without
    // storing it. `toMatchObject` lets the help texts be there too.
    expect((await get(app, '/api/mobile/admin/settings', admin)).json).toMatchObject(rules);
  });

  it.each([
    ['no attendance', { overtime: rules.overtime }, 'attendance'],
    [
      'a number as text',
      { ...rules, overtime: { ...rules.overtime, round_to_minutes: '15' } },
      'overtime.round_to_minutes',
    ],
    [
      'a fraction',
      { ...rules, attendance: { ...rules.attendance, prevent_duplicate_minutes: 1.5 } },
      'attendance.prevent_duplicate_minutes',
    ],
    [
      'a radius out of range',
      { ...rules, attendance: { ...rules.attendance, location_radius_m: -5 } },
      'attendance.location_radius_m',
    ],
    [
      'a switch as text',
      { ...rules, attendance: { ...rules.attendance, require_location: 'true' } },
      'attendance.require_location',
    ],
  ])('%s is refused with 422 and nothing is kept', async (_, body, field) => {
    const { app, admin } = await signedIn();
    const r = await post(app, '/api/mobile/admin/settings', body, admin);
    expect(r.status).toBe(422);
    // A wrong rule is named with its group, as in "overtime.round_to_minutes", while a missing
    // group is named by itself.
    expect(Object.keys(r.json.errors as object)).toEqual([field]);
    expect(r.json.message).toMatch(PERSIAN);
    // Most of these bodies carry a valid 5 for this rule beside the wrong value. Still finding 2
    // shows that a body is checked as a whole before any of it is stored.
    expect((await get(app, '/api/mobile/admin/settings', admin)).json.attendance).toMatchObject({
      prevent_duplicate_minutes: 2,
    });
  });
});

describe('the demo organization', () => {
  it('shows its documents but refuses their writes, as its profile writes are', async () => {
    const app = createDemoApp({ test: true, now: () => NOW });
    // The demo token comes from an endpoint outside the session check, with no mobile number or
    // code, which is why `signedIn` is not used here.
    const token = (await post(app, '/api/auth/demo', {})).json.token as string;
    expect((await get(app, '/api/mobile/admin/methods', token)).status).toBe(200);
    expect((await get(app, '/api/mobile/admin/settings', token)).status).toBe(200);
    // These bodies are all well formed, so the 403 must come from the organization being the demo
    // one and not from a fault in the body.
    const writes = [
      ['/api/mobile/admin/methods', { states: { gps: 'off' }, default_limit: null }],
      ['/api/mobile/admin/methods/assign', { target: 'org', methods: [] }],
      [
        '/api/mobile/admin/settings',
        {
          attendance: { prevent_duplicate_minutes: null, location_radius_m: null, require_location: false },
          overtime: { auto_calculate: false, minimum_minutes: null, round_to_minutes: null },
        },
      ],
    ] as const;
    for (const [path, body] of writes) {
      const r = await post(app, path, body, token);
      expect(r.status).toBe(403);
      expect(r.json.message).toMatch(PERSIAN);
    }
    // A malformed body is still told so first.
    expect((await post(app, '/api/mobile/admin/methods', {}, token)).status).toBe(422);
  });
});

describe('names and titles', () => {
  // Only what a policy can't do without: `latest_start`, the working days and the break are left
  // out, and the service still accepts it.
  const POLICY = {
    kind: 'fixed',
    start_time: '10:00',
    end_time: '18:00',
    work_hours: 8,
    overtime_mode: 'auto',
  };
  const leaveType = { unit: 'day', annual_quota: null, is_paid: true, requires_approval: true };
  const person = { mobile: '09351112233', roles: ['employee'], role: 'employee' };
  it.each([
    ['a person', '/employees', (n: string) => ({ ...person, name: n }), 'name', 'نام و نام خانوادگی'],
    [
      "a person's position",
      '/employees',
      (n: string) => ({ ...person, name: 'پویا راد', position: n }),
      'position',
      'سمت',
    ],
    ['a unit', '/units', (n: string) => ({ name: n }), 'name', 'نام واحد'],
    ['a team', '/teams', (n: string) => ({ name: n }), 'name', 'نام تیم'],
    ['a position', '/positions', (n: string) => ({ name: n }), 'name', 'نام سمت'],
    ['a role', '/roles', (n: string) => ({ name: n, permissions: [] }), 'name', 'نام نقش'],
    [
      'a branch',
      '/branches',
      (n: string) => ({ name: n, radius: 100, lat: 35.7, lng: 51.4 }),
      'name',
      'نام شعبه',
    ],
    ['a punch point', '/points', (n: string) => ({ type: 'nfc', name: n, uid: 'A1B2C3D4' }), 'name', 'نام'],
    ['a work policy', '/shifts', (n: string) => ({ ...POLICY, name: n }), 'name', 'نام سیاست'],
    ['a leave type', '/leave-types', (n: string) => ({ ...leaveType, name: n }), 'name', 'نام'],
    ['a mission type', '/mission-types', (n: string) => ({ scope: 'daily', name: n }), 'name', 'نام'],
    ['a calendar', '/calendars', (n: string) => ({ name: n, weekend_days: [5] }), 'name', 'نام تقویم'],
    [
      'a holiday',
      '/holidays',
      (n: string) => ({ date: '2026-12-20', title: n, type: 'company' }),
      'title',
      'عنوان تعطیلی',
    ],
  ])(
    '%s keeps up to 100 characters; a longer one is refused on its field',
    async (_, path, body, field, label) => {
      // The two lengths on either side of the limit: 101 must be refused and 100, the limit
      // itself, kept.
      for (const [length, kept] of [
        [101, false],
        [100, true],
      ] as const) {
        // A new app for each length, so that nothing from the first request, such as the person's
        // mobile number, can affect the second.
        const app = createDemoApp({ test: true, now: () => NOW });
        const admin = await signInByCode(app, ADMIN);
        // The letter takes two bytes in UTF-8, so the kept name is 200 bytes long: the limit
        // counts characters, not bytes.
        const r = await post(app, `/api/mobile/admin${path}`, body('ن'.repeat(length)), admin);
        // Some refusals come with status 200 and `ok: false`, so the status alone would not show
        // them. `ok` may also be missing from a good answer, so the check is that it isn't false
        // rather than that it is true.
        if (kept) expect([r.status, r.json.ok]).not.toContain(false);
        else {
          const message = `${label} حداکثر ۱۰۰ حرف می‌تونه باشه.`;
          // The same sentence stands as the general message and under the field. Comparing the
          // whole body also rules out errors on other fields.
          expect([r.status, r.json]).toEqual([422, { message, errors: { [field]: [message] } }]);
        }
        expect(r.status).toBe(kept ? 200 : 422);
      }
    },
  );
});
