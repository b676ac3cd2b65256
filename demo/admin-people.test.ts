// @vitest-environment node
import { createDemoApp } from './app.ts';
import { PRESETS } from './permissions.ts';
import { get, PERSIAN, post, signInByCode } from './testing.ts';
import type { DemoApp } from './testing.ts';

/**
 * The mobile numbers the tests sign in with. They must match people the demo app is seeded with,
 * and one of them also serves as the already taken number in the invitation refusals.
 */
const SARA = '09125556677';
const MARYAM = '09121234567';
const ALI = '09121112233';
const AMIR = '09131234567'; // درمانگاه مهر's administrator

/**
 * Rows of the JSON answers stay loosely typed, so nested fields such as permissions or the planner
 * are cast where they are read, and a wrong field name shows up only as a failed expectation.
 */
type Item = Record<string, unknown>;
/**
 * The numeric id goes into the role's own paths, while a person's role list names a role created
 * in a test as "role_" plus that id, and a seeded one by a word such as "owner" or "hr".
 */
type Role = { id: number; name: string; permissions: string[]; people: number; people_names: string[] };

/**
 * The query is appended to the path as it stands, so it must bring its own "?". A refused request
 * has no items and comes back as an empty list, which is why the status is returned beside it.
 */
async function personnel(app: DemoApp, token: string, query = '') {
  const r = await get(app, `/api/mobile/admin/employees${query}`, token);
  return { status: r.status, doc: r.json, items: (r.json.items ?? []) as Item[] };
}

/**
 * Takes the first exact match. The "!" only quiets the type checker: a missing name gives
 * undefined, so reading a field of the result then throws and fails the test.
 */
const byName = (items: Item[], name: string) => items.find((i) => i.name === name)!;

async function roles(app: DemoApp, token: string): Promise<Role[]> {
  return (await get(app, '/api/mobile/admin/roles', token)).json.roles as Role[];
}

/** An administrator's token and the helpers that act as them. */
async function asSara() {
  const app = createDemoApp({ test: true });
  const token = await signInByCode(app, SARA);
  return { app, token };
}

/** The minimal body the person editor sends for a new person. */
const invite = (over: Record<string, unknown> = {}) => ({
  name: 'پویا راد',
  org_unit_id: 1,
  branch_id: null,
  team_id: null,
  manager_user_id: null,
  position: '',
  roles: ['employee'],
  role: 'employee',
  led_units: [],
  mobile: '09351112233',
  ...over,
});

describe('the personnel document', () => {
  it('lists آرمان with its lookups, the derived statuses and the pay for a payroll administrator', async () => {
    const { app, token } = await asSara();
    const { status, doc, items } = await personnel(app, token);
    expect(status).toBe(200);
    expect(doc.can_manage).toBe(true);
    expect(doc.payroll).toBe(true);
    // The exact ids matter beyond this test: the invitation body uses unit 1 as a valid unit, and
    // the refusal table uses 99 as one that does not exist.
    expect(doc.units).toEqual([
      { id: 1, name: 'فناوری اطلاعات' },
      { id: 2, name: 'فروش' },
      { id: 3, name: 'مالی' },
      { id: 4, name: 'منابع انسانی' },
    ]);
    expect((doc.teams as Item[]).map((t) => t.id)).toEqual([1]);
    // Direct managers are the people who approve: the owner and the team's manager.
    expect((doc.managers as Item[]).map((m) => m.name)).toEqual(['علی رضایی', 'سارا محمدی']);
    expect((doc.roles as Item[]).map((r) => r.name)).toContain('owner');

    // The list is turned into a map from name to status so that one person of each status can be
    // checked at once; toMatchObject ignores the people not named here.
    expect(Object.fromEntries(items.map((i) => [i.name, i.status]))).toMatchObject({
      'مریم احمدی': 'active',
      'نیما جعفری': 'invited',
      'کاوه نوری': 'suspended',
      'لیلا امینی': 'offboarded',
    });
    const reza = byName(items, 'رضا کریمی');
    // A person's manager is linked by the numeric user_id, whereas the edit paths address a person
    // by uuid; the two are not interchangeable.
    expect(reza).toMatchObject({
      unit: 'فناوری اطلاعات',
      unit_id: 1,
      team_id: 1,
      manager_user_id: byName(items, 'علی رضایی').user_id,
      roles: ['employee'],
      role_label: 'کارمند',
      is_me: false,
      can_change_mobile: true,
      pay: { hourly_rate: 182500.5, agreed_amount: 1250000, penalty_scope: 'inherit' },
    });
    // The manager check above only compares one id with another, so the type of the id is pinned
    // separately.
    expect(typeof reza.user_id).toBe('number');
    expect(byName(items, 'سارا محمدی').is_me).toBe(true);
    // نگار belongs to a second organization too: her number is not this one's to change.
    expect(byName(items, 'نگار حسینی').can_change_mobile).toBe(false);
  });

  // The four filters split the full list without overlap: 1 invited + 1 suspended + 1 offboarded +
  // 7 active = 10. So the unfiltered list includes people who have left.
  it.each([
    ['', 10],
    ['?status=invited', 1],
    ['?status=suspended', 1],
    ['?status=offboarded', 1],
    ['?status=active', 7],
  ])('%s gives %i people', async (query, count) => {
    const { app, token } = await asSara();
    expect((await personnel(app, token, query)).items).toHaveLength(count);
  });

  it('is refused to a person without "employees.view", in Persian', async () => {
    const app = createDemoApp({ test: true });
    const r = await get(app, '/api/mobile/admin/employees', await signInByCode(app, MARYAM));
    expect(r.status).toBe(403);
    expect(r.json.message).toMatch(PERSIAN);
  });
});

describe('inviting and editing a person', () => {
  it('an invitation stays "invited" until the first sign-in, also through a save as "active"', async () => {
    const { app, token } = await asSara();
    // Persian digits are read; the service keeps the number as eleven ASCII digits.
    const r = await post(app, '/api/mobile/admin/employees', invite({ mobile: '۰۹۳۵۱۱۱۲۲۳۳' }), token);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true });
    // The row is found again by name because its uuid, needed for the save below, is read from the
    // list. The number sent in Persian digits must come back in ASCII ones.
    const added = byName((await personnel(app, token)).items, 'پویا راد');
    expect(added).toMatchObject({ mobile: '09351112233', status: 'invited', status_label: 'هنوز وارد نشده' });

    // The status sent is "active", but "invited" holds for as long as the person has not signed
    // in, so the next read must still show it.
    await post(app, `/api/mobile/admin/employees/${added.uuid}`, { ...invite(), status: 'active' }, token);
    expect(byName((await personnel(app, token)).items, 'پویا راد').status).toBe('invited');

    // No save lies between the last "invited" and the coming "active", only this sign-in and a
    // read of the bootstrap: signing in is what moves the status.
    const own = await signInByCode(app, '09351112233');
    expect((await get(app, '/api/mobile/bootstrap', own)).json.admin).toMatchObject({ employees: false });
    expect(byName((await personnel(app, token)).items, 'پویا راد').status).toBe('active');
  });

  it("an organization's name for a person is its own: another organization and the person's account keep theirs", async () => {
    const app = createDemoApp({ test: true });
    // Promise.all keeps the order of its input, so the tokens line up with the names on the left
    // whatever order the sign-ins finish in.
    const [sara, ali, amir, maryam] = await Promise.all(
      [SARA, ALI, AMIR, MARYAM].map((mobile) => signInByCode(app, mobile)),
    );
    // Reads the names afresh from four places on each call: the personnel list, the manager's day,
    // the monthly report and the person's own bootstrap. Comparing two calls shows where a change
    // of name has leaked.
    const names = async () => ({
      list: (await personnel(app, sara)).items.map((i) => i.name),
      desk: ((await get(app, '/api/mobile/manager/today', ali)).json.people as Item[]).map((p) => p.name),
      report: ((await get(app, '/api/mobile/admin/reports/monthly', sara)).json.rows as Item[]).map(
        (r) => r.name,
      ),
      own: ((await get(app, '/api/mobile/bootstrap', maryam)).json.user as Item).name,
    });
    const before = await names();
    // These three checks give the later comparison its meaning: two snapshots that both lacked the
    // people concerned would also be equal.
    expect(before.list).toEqual(expect.arrayContaining(['مریم احمدی', 'نگار حسینی']));
    expect(before.desk).toContain('مریم احمدی');
    expect(before.report).toContain('مریم احمدی');

    // درمانگاه مهر invites مریم, who has an account through آرمان, and renames نگار, who is in both.
    const invited = await post(
      app,
      '/api/mobile/admin/employees',
      { name: 'نام دلخواه مهر', mobile: MARYAM, roles: ['employee'], role: 'employee' },
      amir,
    );
    // The same number is refused with 422 when its own organization invites it again, yet accepted
    // here, so a mobile must be unique within one organization and not across them.
    expect(invited.json).toMatchObject({ ok: true });
    const negar = byName((await personnel(app, amir)).items, 'نگار حسینی');
    // The uuid comes from the list of the administrator who makes the change, and the body holds
    // the name alone: an edit may leave the other fields out.
    const renamed = await post(app, `/api/mobile/admin/employees/${negar.uuid}`, { name: 'نگار ح.' }, amir);
    expect(renamed.json).toMatchObject({ ok: true });
    expect((await personnel(app, amir)).items.map((i) => i.name)).toEqual(
      expect.arrayContaining(['نام دلخواه مهر', 'نگار ح.']),
    );
    // The lists must be equal entry by entry and in order, so a new row would fail as well as a
    // changed name. The person's own name is written out because no check above has pinned it.
    expect(await names()).toEqual({ ...before, own: 'مریم احمدی' });

    // آرمان's own rename shows in آرمان, the person's own bootstrap there included.
    const maryamHere = byName((await personnel(app, sara)).items, 'مریم احمدی');
    await post(app, `/api/mobile/admin/employees/${maryamHere.uuid}`, { name: 'مریم احمدی‌نژاد' }, sara);
    const after = await names();
    // These are arrays, so includes looks for a whole entry equal to the new name; an entry that
    // merely contains it would not count.
    expect([after.list, after.desk, after.report].map((l) => l.includes('مریم احمدی‌نژاد'))).toEqual([
      true,
      true,
      true,
    ]);
    expect(after.own).toBe('مریم احمدی‌نژاد');
    // The other organization's label survives this rename too, which makes the separation hold in
    // both directions. toBeDefined does the real check, since byName can return undefined despite
    // its type.
    expect(byName((await personnel(app, amir)).items, 'نام دلخواه مهر')).toBeDefined();
  });

  // Each row spoils one field of an otherwise valid invitation. The amount "12,5x0", for example,
  // is still no number once its comma is gone, so accepting commas must not turn into accepting
  // letters.
  it.each([
    ['an empty name', { name: '  ' }, 'name'],
    ['a malformed mobile', { mobile: '0912123' }, 'mobile'],
    ['a mobile of another start', { mobile: '08121234567' }, 'mobile'],
    ['a repeated mobile', { mobile: MARYAM }, 'mobile'],
    ['the same mobile in Persian digits', { mobile: '۰۹۱۲۱۲۳۴۵۶۷' }, 'mobile'],
    ['an amount that is no number', { monthly_salary: '12,5x0' }, 'monthly_salary'],
    ['an unknown unit', { org_unit_id: 99 }, 'org_unit_id'],
  ])('refuses %s with 422 and a Persian field message', async (_, over, field) => {
    const { app, token } = await asSara();
    const r = await post(app, '/api/mobile/admin/employees', invite(over), token);
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(PERSIAN);
    // Exactly one key is expected, so the untouched fields of the invitation must pass and the
    // fault must be reported under the name of the field that caused it.
    expect(Object.keys(r.json.errors as object)).toEqual([field]);
  });

  it('reads amounts with their commas and digits of any kind; an empty box clears', async () => {
    const { app, token } = await asSara();
    const reza = byName((await personnel(app, token)).items, 'رضا کریمی');
    // A key set to undefined is dropped from JSON, so the invitation's default number is not sent
    // and the person keeps their own. The edits further down use the same device.
    const body = {
      ...invite({ name: 'رضا کریمی' }),
      mobile: undefined,
      status: 'active',
      hourly_rate: '182,500.5',
      monthly_salary: '۱۲,۵۰۰,۰۰۰',
      agreed_amount: '',
      agreed_note: '',
      penalty_scope: 'exempt',
    };
    expect((await post(app, `/api/mobile/admin/employees/${reza.uuid}`, body, token)).status).toBe(200);
    // Traced through: "182,500.5" becomes 182500.5 and "۱۲,۵۰۰,۰۰۰" becomes 12500000, both as
    // numbers. The agreed amount, 1250000 in the seed, becomes null rather than 0 when its box is
    // sent empty.
    expect(byName((await personnel(app, token)).items, 'رضا کریمی').pay).toEqual({
      hourly_rate: 182500.5,
      monthly_salary: 12500000,
      agreed_amount: null,
      agreed_note: null,
      penalty_scope: 'exempt',
    });
  });

  it('a suspended or offboarded person cannot sign in, and their token stops; "active" brings them back', async () => {
    const { app, token } = await asSara();
    // Signed in before the status changes, so the loop can test a session that was already open as
    // well as a new attempt to sign in.
    const maryamToken = await signInByCode(app, MARYAM);
    const maryam = byName((await personnel(app, token)).items, 'مریم احمدی');
    const save = (status: string) =>
      post(
        app,
        `/api/mobile/admin/employees/${maryam.uuid}`,
        { ...invite({ name: 'مریم احمدی' }), mobile: undefined, status },
        token,
      );

    // The second round goes straight from suspended to offboarded. In both, the old token answers
    // 401, as if nobody were signed in, while a new sign-in is turned down with 403 at the verify
    // step.
    for (const status of ['suspended', 'offboarded']) {
      expect((await save(status)).status).toBe(200);
      expect((await get(app, '/api/mobile/bootstrap', maryamToken)).status).toBe(401);
      await post(app, '/api/auth/otp/send', { mobile: MARYAM });
      const r = await post(app, '/api/auth/otp/verify', { mobile: MARYAM, code: '12345' });
      expect(r.status).toBe(403);
    }
    await save('active');
    await expect(signInByCode(app, MARYAM)).resolves.toEqual(expect.any(String));
  });

  it('an administrator cannot change their own status', async () => {
    const { app, token } = await asSara();
    const me = byName((await personnel(app, token)).items, 'سارا محمدی');
    // The owner role is sent along on purpose. The invitation's default, the employee role alone,
    // would cut the administrator's own roles, which is refused by a different rule with 403, and
    // the status would not be what is tested.
    const r = await post(
      app,
      `/api/mobile/admin/employees/${me.uuid}`,
      { ...invite({ name: 'سارا محمدی', roles: ['owner'] }), mobile: undefined, status: 'suspended' },
      token,
    );
    expect(r.status).toBe(422);
  });
});

describe('a person who may only invite', () => {
  /** مریم given a role of "employees.view" alone; her token. */
  async function inviter() {
    const { app, token } = await asSara();
    await post(
      app,
      '/api/mobile/admin/roles',
      { name: 'دعوت‌کننده', permissions: ['employees.view'] },
      token,
    );
    // The id is looked up by name in the role list, since the person's role is given as "role_"
    // plus that id.
    const role = (await roles(app, token)).find((r) => r.name === 'دعوت‌کننده')!;
    const maryam = byName((await personnel(app, token)).items, 'مریم احمدی');
    await post(
      app,
      `/api/mobile/admin/employees/${maryam.uuid}`,
      {
        ...invite({ name: 'مریم احمدی', roles: ['employee', `role_${role.id}`] }),
        mobile: undefined,
        status: 'active',
      },
      token,
    );
    // The signed-in token belongs to the person with the limited role. The other person's row is
    // read with the administrator's token and supplies the uuid for the edit that must be refused.
    return {
      app,
      admin: token,
      token: await signInByCode(app, MARYAM),
      reza: byName((await personnel(app, token)).items, 'رضا کریمی'),
    };
  }

  it('reads the list without "can_manage", pay or roles beyond her own, and invites without led units', async () => {
    const { app, token } = await inviter();
    const { doc, items } = await personnel(app, token);
    expect(doc).toMatchObject({ can_manage: false, payroll: false });
    // Pay must be missing as a key, not merely null, so the list does not even hint that there is
    // a figure to see.
    expect(items.every((i) => !('pay' in i) && i.can_change_mobile === false)).toBe(true);
    expect((doc.roles as Item[]).map((r) => r.label)).toEqual(['کارمند', 'دعوت‌کننده']);
    // The body carries an empty led_units and no pay field. An empty list therefore does not count
    // as naming units, and this accepted body is the baseline for the refusals below.
    expect((await post(app, '/api/mobile/admin/employees', invite(), token)).status).toBe(200);
  });

  it.each([
    ['an edit of an existing person', 'edit'],
    ['giving a role with more than her own permissions', 'owner'],
    ['naming the units a person leads', 'led'],
    ['setting pay', 'pay'],
  ])('is refused %s (403)', async (_, what) => {
    const { app, token, reza } = await inviter();
    // Only "edit" goes to an existing person; the other cases add one override to the invitation
    // accepted above. Unit 1 exists and "1000" is a proper amount, so the answer is 403 for the
    // missing right and not 422 for a bad value.
    const r =
      what === 'edit'
        ? await post(
            app,
            `/api/mobile/admin/employees/${reza.uuid}`,
            { ...invite({ name: 'x' }), status: 'active' },
            token,
          )
        : await post(
            app,
            '/api/mobile/admin/employees',
            invite(
              what === 'owner'
                ? { roles: ['owner'] }
                : what === 'led'
                  ? { led_units: [1] }
                  : { monthly_salary: '1000' },
            ),
            token,
          );
    expect(r.status).toBe(403);
    expect(r.json.message).toMatch(PERSIAN);
  });
});

describe('roles', () => {
  it('seeds the owner, the presets, the team manager and a role kept by the service', async () => {
    const { app, token } = await asSara();
    const list = await get(app, '/api/mobile/admin/roles', token);
    expect(list.json.groups).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]),
    );
    // Each role is flattened to name, number of permissions, number of holders, locked, editable
    // and is_system, so the seed can be compared as one table.
    const rows = (list.json.roles as Item[]).map((r) => [
      r.name,
      (r.permissions as string[]).length,
      r.people,
      r.locked,
      r.editable,
      r.is_system,
    ]);
    // The order is part of the check. The refusal table further down addresses roles by fixed ids:
    // 1 for the owner, 2 for the base role and 6 for the one the service keeps.
    expect(rows).toEqual([
      ['مالک سازمان', 30, 1, true, true, true],
      ['کارمند', 11, 7, false, true, true],
      ['تیم‌لیدر', 17, 0, false, true, false],
      ['منابع انسانی', 21, 0, false, true, false],
      ['مدیر تیم', 16, 1, false, true, false],
      ['حسابرس', 2, 0, false, false, true],
    ]);
    // The presets, slug by slug and in the role editor's order; every slug is the catalogue's.
    const base = [
      'attendance.view',
      'attendance.punch',
      'shifts.view',
      'schedules.view',
      'holidays.view',
      'leave.view',
      'leave.request',
      'mission.view',
      'mission.request',
      'overtime.view',
      'overtime.request',
    ];
    const approvals = ['attendance.approve', 'leave.manage', 'mission.manage', 'overtime.manage'];
    const permissionsOf = (name: string) =>
      (list.json.roles as Item[]).find((r) => r.name === name)!.permissions;
    expect(permissionsOf('کارمند')).toEqual(base);
    // The lengths agree with the table above: 11 base + 4 approvals + 2 = 17 here, 11 + 4 + 4 + 2
    // = 21 for the next role, and 11 + 4 + 1 = 16 for the team manager.
    expect(permissionsOf('تیم‌لیدر')).toEqual([...base, ...approvals, 'schedules.manage', 'reports.view']);
    expect(permissionsOf('منابع انسانی')).toEqual([
      ...base,
      'employees.view',
      'employees.manage',
      'organization.view',
      'attendance.manage',
      ...approvals,
      'reports.view',
      'holidays.manage',
    ]);
    expect(permissionsOf('مدیر تیم')).toEqual([...base, ...approvals, 'schedules.manage']);
    const catalogue = (list.json.groups as { items: { slug: string }[] }[]).flatMap((g) =>
      g.items.map((i) => i.slug),
    );
    for (const r of list.json.roles as Item[]) {
      // The catalogue may hold slugs a role lacks, but not the reverse: a slug missing from it
      // could not be offered in any group of the editor.
      expect(catalogue).toEqual(expect.arrayContaining(r.permissions as string[]));
    }
  });

  it('an edited role changes what its holders open, and a deleted one is taken from them', async () => {
    const { app, token } = await asSara();
    await post(app, '/api/mobile/admin/roles', { name: 'گزارش', permissions: ['reports.view'] }, token);
    const role = (await roles(app, token)).find((r) => r.name === 'گزارش')!;
    const maryam = byName((await personnel(app, token)).items, 'مریم احمدی');
    // The new role replaces the employee role instead of joining it, so the flags read below come
    // from this role alone.
    await post(
      app,
      `/api/mobile/admin/employees/${maryam.uuid}`,
      { ...invite({ name: 'مریم احمدی', roles: [`role_${role.id}`] }), mobile: undefined, status: 'active' },
      token,
    );
    const own = await signInByCode(app, MARYAM);
    // Gives the names of the admin sections that are open, and whether the planner is. It reuses
    // one token throughout, so a change of role must take effect without a new sign-in.
    const flags = async () => {
      const doc = (await get(app, '/api/mobile/bootstrap', own)).json;
      const admin = doc.admin as Record<string, boolean>;
      return [Object.keys(admin).filter((k) => admin[k]), (doc.planner as Item).enabled];
    };
    expect(await flags()).toEqual([['reports'], false]);

    await post(
      app,
      `/api/mobile/admin/roles/${role.id}`,
      { name: 'گزارش', permissions: [...PRESETS.lead] },
      token,
    );
    // The new permissions keep the reports open and add the planner, so only the second value
    // changes.
    expect(await flags()).toEqual([['reports'], true]);

    expect((await post(app, `/api/mobile/admin/roles/${role.id}/delete`, {}, token)).json.ok).toBe(true);
    expect(await flags()).toEqual([[], false]);
    // The deleted role was the only one this person held. They fall back to the base role and are
    // not left with none.
    expect(byName((await personnel(app, token)).items, 'مریم احمدی').roles).toEqual(['employee']);
  });

  // The statuses separate three kinds of refusal: 422 when the content breaks a rule, 403 when the
  // role itself may not be changed or deleted, 404 when there is no such role.
  it.each([
    ['an empty name', 'POST', '/api/mobile/admin/roles', { name: ' ', permissions: [] }, 422],
    ['a repeated name', 'POST', '/api/mobile/admin/roles', { name: 'کارمند', permissions: [] }, 422],
    ['an unknown permission', 'POST', '/api/mobile/admin/roles', { name: 'x', permissions: ['root'] }, 422],
    [
      'the owner losing permissions',
      'POST',
      '/api/mobile/admin/roles/1',
      { name: 'مالک', permissions: [] },
      422,
    ],
    [
      'a change of the role the service keeps',
      'POST',
      '/api/mobile/admin/roles/6',
      { name: 'x', permissions: [] },
      403,
    ],
    ['deleting the base role', 'POST', '/api/mobile/admin/roles/2/delete', {}, 403],
    ['an unknown role', 'POST', '/api/mobile/admin/roles/99', { name: 'x', permissions: [] }, 404],
  ])('refuses %s', async (_, _m, path, body, status) => {
    const { app, token } = await asSara();
    const r = await post(app, path, body, token);
    expect(r.status).toBe(status);
    expect(r.json.message).toMatch(PERSIAN);
  });

  it('nobody hands out a permission they do not hold', async () => {
    const app = createDemoApp({ test: true });
    const admin = await signInByCode(app, SARA);
    await post(app, '/api/mobile/admin/roles', { name: 'نقش‌ها', permissions: ['roles.manage'] }, admin);
    const role = (await roles(app, admin)).find((r) => r.name === 'نقش‌ها')!;
    const ali = byName((await personnel(app, admin)).items, 'علی رضایی');
    await post(
      app,
      `/api/mobile/admin/employees/${ali.uuid}`,
      {
        ...invite({ name: 'علی رضایی', roles: ['team_manager', `role_${role.id}`] }),
        mobile: undefined,
        status: 'active',
      },
      admin,
    );
    const token = await signInByCode(app, ALI);
    // The team manager now holds "roles.manage" through this role, but "employees.manage" through
    // neither of their two roles, so adding it would raise their own rights.
    const grow = await post(
      app,
      `/api/mobile/admin/roles/${role.id}`,
      { name: 'نقش‌ها', permissions: ['roles.manage', 'employees.manage'] },
      token,
    );
    expect(grow.status).toBe(403);
    // The same role edited by the same person, with only the permission they hold: the refusal
    // above is about what was added, not about editing a role one has.
    const rename = await post(
      app,
      `/api/mobile/admin/roles/${role.id}`,
      { name: 'نقش‌ها ۲', permissions: ['roles.manage'] },
      token,
    );
    expect(rename.status).toBe(200);
  });

  it('nobody takes away a role beyond their own or their own roles, and the organization keeps an owner', async () => {
    const app = createDemoApp({ test: true });
    const sara = await signInByCode(app, SARA);
    const people = (await personnel(app, sara)).items;
    // The uuids come from the list read at the start, which is enough because role changes do not
    // alter them. The first role in the array is also sent as the main one, so its order matters.
    const edit = (who: string, roles: string[], token: string) =>
      post(
        app,
        `/api/mobile/admin/employees/${byName(people, who).uuid}`,
        { name: who, roles, role: roles[0] },
        token,
      );
    const flags = async (token: string) =>
      Object.values((await get(app, '/api/mobile/bootstrap', token)).json.admin as object).filter(Boolean)
        .length;
    // The first role in the list is the owner's. Copying its permissions gives a role with equal
    // rights that is not ownership, so the two rules can be tested apart.
    await post(
      app,
      '/api/mobile/admin/roles',
      { name: 'همه', permissions: (await roles(app, sara))[0].permissions },
      sara,
    );
    const all = `role_${(await roles(app, sara)).find((r) => r.name === 'همه')!.id}`;
    expect((await edit('رضا کریمی', ['hr'], sara)).status).toBe(200);
    const reza = await signInByCode(app, '09121234568');

    // Human resources may edit people, but not take the owner's role from her.
    const cut = await edit('سارا محمدی', ['employee'], reza);
    expect([cut.status, cut.json.message]).toEqual([
      403,
      'نمی‌تونی نقشی رو برداری که دسترسی‌هاش از دسترسی‌های خودت بیشتره.',
    ]);
    // Nor does anyone cut their own roles, though adding one within their rights is fine.
    expect((await edit('سارا محمدی', ['owner', 'hr'], sara)).status).toBe(200);
    // The owner's role already covers what is being given up, and the cut is refused all the same:
    // the rule looks at the roles, not at the rights that would remain.
    const own = await edit('سارا محمدی', ['owner'], sara);
    expect([own.status, own.json.message]).toEqual([403, 'نقش‌های خودت رو نمی‌تونی کم کنی.']);
    // All 11 admin flags are still on, so neither refused edit was partly saved.
    expect(await flags(sara)).toBe(11);

    // Someone holding every permission may take the owner's role, but not from its last holder.
    expect((await edit('رضا کریمی', [all], sara)).status).toBe(200);
    // With every permission held, the 403 from the first attempt no longer applies. What stops the
    // edit now is the count of owners, reported as 422 under the roles field.
    const last = await edit('سارا محمدی', ['hr'], reza);
    expect([last.status, last.json.errors]).toEqual([
      422,
      { roles: ['سازمان باید حداقل یک مالک داشته باشه؛ اول نقش مالک رو به کس دیگه‌ای بده.'] },
    ]);
    // Once there is a second owner, the same edit that was just refused goes through. The 4 flags
    // left on the former owner's old token are those of the remaining role.
    expect((await edit('رضا کریمی', [all, 'owner'], sara)).status).toBe(200);
    expect((await edit('سارا محمدی', ['hr'], reza)).status).toBe(200);
    expect(await flags(sara)).toBe(4);
  });
});

describe('growing آرمان (test mode)', () => {
  it('adds people up to the count', async () => {
    const { app, token } = await asSara();
    // The count is a total, not an increase: from the 10 seeded people it takes 50 more to reach
    // 60. The list read afterwards must return all of them in one answer.
    const r = await app.request('/__control/people', { method: 'POST', body: JSON.stringify({ count: 60 }) });
    expect(await r.json()).toEqual({ ok: true, people: 60 });
    expect((await personnel(app, token)).items).toHaveLength(60);
  });
});
