// @vitest-environment node
import { createDemoApp } from './app.ts';
import { get, PERSIAN, post, signInByCode } from './testing.ts';
import type { DemoApp } from './testing.ts';

/**
 * The four numbers stand for four levels of access in these tests: one who manages the structure,
 * one who is given read access on the way, one who is refused, and one in the demo organization,
 * whose records do not change.
 */
const SARA = '09125556677';
const MARYAM = '09121234567';
const ALI = '09121112233';
const GUEST = '09120000000';

type Item = Record<string, unknown>;
/**
 * A team carries its members as rows, while a person carries only a team_id. The two sides
 * describe the same link, and the tests check both after a write.
 */
interface OrgDoc {
  units: Item[];
  teams: (Item & { members: Item[] })[];
  positions: Item[];
  people: Item[];
  can_manage: unknown;
}

/**
 * Fails at once on any status but 200, so use it only for a person who may read the structure. A
 * refusal is checked with a plain get.
 */
async function org(app: DemoApp, token: string): Promise<OrgDoc> {
  const r = await get(app, '/api/mobile/admin/org', token);
  expect(r.status).toBe(200);
  return r.json as unknown as OrgDoc;
}

/**
 * Each test gets an app of its own, so the seeded ids (units 1 to 4, team 1) hold at the start of
 * every test.
 */
async function asSara() {
  const app = createDemoApp({ test: true });
  return { app, token: await signInByCode(app, SARA) };
}

/**
 * Takes the first row of that name, so names must be unique within a list. For a name that is
 * absent the result is undefined despite the type, and the expectation on it fails.
 */
const named = <T extends Item>(items: T[], name: string) => items.find((i) => i.name === name)!;

describe('the structure document', () => {
  it('gives آرمان its units with heads and counts, the team, the positions and the people', async () => {
    const { app, token } = await asSara();
    const doc = await org(app, token);
    expect(doc.can_manage).toBe(true);
    // The units come as a flat list. The tree is told by parent_id and depth, where 0 is a unit
    // without a parent.
    expect(doc.units.map((u) => [u.id, u.name, u.depth, u.parent_id])).toEqual([
      [1, 'فناوری اطلاعات', 0, null],
      [2, 'فروش', 0, null],
      [3, 'مالی', 0, null],
      [4, 'منابع انسانی', 0, null],
    ]);
    // The active people of a unit: کاوه (suspended) is not counted in مالی.
    expect(named(doc.units, 'فناوری اطلاعات')).toMatchObject({
      manager: 'علی رضایی',
      people: 4,
      teams: 1,
      sub_units: 0,
      is_active: true,
      code: null,
    });
    expect(named(doc.units, 'مالی').people).toBe(1);
    // The array allows exactly one team, but the matcher inside it lets other fields through. The
    // members are left to the next check, which compares names in order.
    expect(doc.teams).toEqual([
      expect.objectContaining({
        id: 1,
        name: 'تیم فنی',
        leader: 'علی رضایی',
        department: 'فناوری اطلاعات',
        department_id: 1,
      }),
    ]);
    // The leader is not among the members: leading a team and belonging to it are separate links.
    expect(doc.teams[0].members.map((m) => m.name)).toEqual([
      'مریم احمدی',
      'رضا کریمی',
      'نگار حسینی',
      'زهرا کاظمی',
    ]);
    expect(named(doc.positions, 'حسابدار')).toMatchObject({ people: 1 });
    expect(named(doc.people, 'مریم احمدی')).toMatchObject({ team_id: 1 });
    // An active person without a team is still listed, with null for the team.
    expect(named(doc.people, 'حسین مرادی')).toMatchObject({ team_id: null });
    // A suspended person is left out of the list altogether, not only out of the counts.
    expect(doc.people.map((p) => p.name)).not.toContain('کاوه نوری');
  });

  // Reading and changing are two separate gates. Without the first the document itself is a 403;
  // with only the first it opens with can_manage false, and each write has to be refused on its
  // own.
  it('is refused without the "org" flag and read-only without "organization.manage"', async () => {
    const { app, token } = await asSara();
    const ali = await signInByCode(app, ALI);
    expect((await get(app, '/api/mobile/admin/org', ali)).status).toBe(403);

    // مریم made منابع انسانی: she sees the structure, and may not change it.
    const maryamUuid = named(
      (await get(app, '/api/mobile/admin/employees', token)).json.items as Item[],
      'مریم احمدی',
    ).uuid as string;
    await post(
      app,
      `/api/mobile/admin/employees/${maryamUuid}`,
      { name: 'مریم احمدی', roles: ['hr'] },
      token,
    );
    const maryam = await signInByCode(app, MARYAM);
    expect((await org(app, maryam)).can_manage).toBe(false);
    const r = await post(app, '/api/mobile/admin/units', { name: 'انبار' }, maryam);
    expect(r.status).toBe(403);
    expect(r.json.message).toMatch(PERSIAN);
    // The list is read again as the administrator: still four units, so the refused request left
    // nothing behind.
    expect((await org(app, token)).units).toHaveLength(4);
  });

  it('the demo organization checks the body, then keeps its records', async () => {
    const app = createDemoApp({ test: true });
    const guest = await signInByCode(app, GUEST);
    // The order of the checks shows in the two statuses: an empty name is a 422 even here, and
    // only a valid body gets as far as the 403.
    expect((await post(app, '/api/mobile/admin/units', { name: '' }, guest)).status).toBe(422);
    expect((await post(app, '/api/mobile/admin/units', { name: 'انبار' }, guest)).status).toBe(403);
  });
});

describe('units', () => {
  it('a sub-unit goes under its parent with its depth; a parent below the unit itself is a loop', async () => {
    const { app, token } = await asSara();
    const add = (body: Item) => post(app, '/api/mobile/admin/units', body, token);
    // Unit 2 is the parent. The name is sent with spaces around it and the code as spaces only;
    // they must come back trimmed and as null.
    const tehran = await add({
      name: ' فروش تهران ',
      code: '  ',
      parent_id: 2,
      manager_user_id: null,
      is_active: true,
    });
    expect(tehran.json).toMatchObject({ ok: true });
    // A third level, placed with the id just received. Its code, " V1 ", must lose its spaces but
    // keep its text.
    const vanak = await add({ name: 'فروش ونک', code: ' V1 ', parent_id: tehran.json.id, is_active: true });
    let doc = await org(app, token);
    // Each unit is followed by those below it, and the depth is the parent's plus one. In order of
    // creation the two new units would stand last; here they come between their parent and the
    // next top unit.
    expect(doc.units.map((u) => [u.name, u.depth])).toEqual([
      ['فناوری اطلاعات', 0],
      ['فروش', 0],
      ['فروش تهران', 1],
      ['فروش ونک', 2],
      ['مالی', 0],
      ['منابع انسانی', 0],
    ]);
    expect(named(doc.units, 'فروش تهران')).toMatchObject({ code: null, sub_units: 1 });
    expect(named(doc.units, 'فروش ونک')).toMatchObject({ code: 'V1', parent_id: tehran.json.id });
    // Only direct children count: this unit has a child and a grandchild, and the number is 1.
    expect(named(doc.units, 'فروش').sub_units).toBe(1);

    // The unit itself, its child and its grandchild are tried as its parent. Each would close a
    // circle in which no unit has a way to the top, so a check of the unit itself or its direct
    // children would not be enough.
    for (const parent of [2, tehran.json.id, vanak.json.id]) {
      const r = await post(app, '/api/mobile/admin/units/2', { name: 'فروش', parent_id: parent }, token);
      expect(r.status).toBe(422);
      expect(Object.keys(r.json.errors as Item)).toEqual(['parent_id']);
    }
    // A move to another branch of the tree is allowed. The depth is worked out from the new place:
    // 2 before, 1 under unit 1.
    const moved = await post(
      app,
      `/api/mobile/admin/units/${vanak.json.id}`,
      { name: 'فروش ونک', parent_id: 1 },
      token,
    );
    expect(moved.status).toBe(200);
    doc = await org(app, token);
    expect(named(doc.units, 'فروش ونک')).toMatchObject({ parent_id: 1, depth: 1 });
  });

  // Each body has a single fault, so the answer must name that field alone. The text 'true' is
  // refused and not read as a boolean.
  it.each([
    ['an empty name', { name: '  ' }, 'name'],
    ['an unknown parent', { name: 'انبار', parent_id: 99 }, 'parent_id'],
    ['an unknown head', { name: 'انبار', manager_user_id: 9999 }, 'manager_user_id'],
    ['a switch that is no boolean', { name: 'انبار', is_active: 'true' }, 'is_active'],
  ])('%s is a 422 in Persian naming the field', async (_, body, field) => {
    const { app, token } = await asSara();
    const r = await post(app, '/api/mobile/admin/units', body, token);
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors as Item)).toEqual([field]);
    expect(r.json.message).toMatch(PERSIAN);
  });

  // Builds the chain unit 1, child, grandchild, then deletes from the middle and from the top, so
  // the grandchild is lifted twice.
  it('a deleted unit leaves its people and teams without one and lifts its sub-units to its parent', async () => {
    const { app, token } = await asSara();
    const child = await post(app, '/api/mobile/admin/units', { name: 'پشتیبانی', parent_id: 1 }, token);
    const grandchild = await post(
      app,
      '/api/mobile/admin/units',
      { name: 'پشتیبانی شب', parent_id: child.json.id },
      token,
    );
    // After this the grandchild sits directly under unit 1.
    expect((await post(app, `/api/mobile/admin/units/${child.json.id}/delete`, {}, token)).json.ok).toBe(
      true,
    );
    // Unit 1 has no parent, so what was under it goes to the top: parent_id null, depth 0. The id
    // checked below shows that it is still the same unit.
    expect((await post(app, '/api/mobile/admin/units/1/delete', {}, token)).json.ok).toBe(true);
    const doc = await org(app, token);
    expect(named(doc.units, 'پشتیبانی شب')).toMatchObject({
      parent_id: null,
      depth: 0,
      id: grandchild.json.id,
    });
    // The team itself stays and only its link to the unit is cleared, the name and the id
    // together.
    expect(doc.teams[0]).toMatchObject({ department: null, department_id: null });
    const people = (await get(app, '/api/mobile/admin/employees', token)).json.items as Item[];
    expect(named(people, 'مریم احمدی')).toMatchObject({ unit: null, unit_id: null });
    // The deleted unit also disappears from the units its former head leads.
    expect(named(people, 'علی رضایی').led_units).toEqual([]);
    // A second deletion finds nothing and answers 404, so deleting is not silently repeatable.
    expect((await post(app, '/api/mobile/admin/units/1/delete', {}, token)).status).toBe(404);
  });
});

describe('teams and positions', () => {
  it('a team takes its members out of other teams, and those it leaves out are left without one', async () => {
    const { app, token } = await asSara();
    let doc = await org(app, token);
    // These helpers read doc when they are called, so after each reassignment they look in the
    // newest document. Members are named by uuid and the leader by user_id; the two are not
    // interchangeable.
    const uuid = (name: string) => named(doc.people, name).uuid;
    const userId = (name: string) => named(doc.people, name).user_id;
    const made = await post(
      app,
      '/api/mobile/admin/teams',
      {
        name: ' تیم مالی ',
        department_id: 3,
        leader_user_id: userId('حسین مرادی'),
        members: [uuid('حسین مرادی'), uuid('مریم احمدی')],
      },
      token,
    );
    expect(made.json).toMatchObject({ ok: true, id: 2 });
    doc = await org(app, token);
    expect(named(doc.teams, 'تیم مالی')).toMatchObject({ leader: 'حسین مرادی', department: 'مالی' });
    // The members were sent in the other order, so the list does not follow the request.
    expect(named(doc.teams, 'تیم مالی').members.map((m) => m.name)).toEqual(['مریم احمدی', 'حسین مرادی']);
    // A person is in one team at most: joining the new one took her out of the old, which goes
    // from four members to three.
    expect(named(doc.teams, 'تیم فنی').members).toHaveLength(3);
    expect(named(doc.people, 'مریم احمدی').team_id).toBe(2);
    expect(named(doc.units, 'مالی').teams).toBe(1);

    // The list sent is the complete new membership, not an addition. Whoever is missing from it
    // ends up with a null team_id.
    await post(app, '/api/mobile/admin/teams/1', { name: 'تیم فنی', members: [uuid('رضا کریمی')] }, token);
    doc = await org(app, token);
    expect(named(doc.teams, 'تیم فنی').members.map((m) => m.name)).toEqual(['رضا کریمی']);
    expect(named(doc.people, 'زهرا کاظمی').team_id).toBeNull();

    // Both faults are reported in one answer, so the checks do not stop at the first.
    const bad = await post(app, '/api/mobile/admin/teams/1', { name: '', members: ['nobody'] }, token);
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.json.errors as Item)).toEqual(['name', 'members']);

    await post(app, '/api/mobile/admin/teams/2/delete', {}, token);
    doc = await org(app, token);
    expect(doc.teams.map((t) => t.name)).toEqual(['تیم فنی']);
    // Deleting the team does not put her back in the team she came from.
    expect(named(doc.people, 'مریم احمدی').team_id).toBeNull();
  });

  // The id in the body decides: without one the position is added, with one the position of that
  // id is renamed.
  it('one path adds and renames a position; a deleted one is taken from the people who carry it', async () => {
    const { app, token } = await asSara();
    const added = await post(app, '/api/mobile/admin/positions', { name: ' انباردار ' }, token);
    expect(added.json).toMatchObject({ ok: true, id: 7 });
    await post(app, '/api/mobile/admin/positions', { name: 'انباردار ارشد', id: 7 }, token);
    // Another position already has this name, so the rename is refused. The row read below must
    // still carry the earlier name.
    expect((await post(app, '/api/mobile/admin/positions', { name: 'حسابدار', id: 7 }, token)).status).toBe(
      422,
    );
    expect((await post(app, '/api/mobile/admin/positions', { name: 'x', id: 99 }, token)).status).toBe(404);
    let doc = await org(app, token);
    // A new position goes to the end, with nobody in it.
    expect(doc.positions.at(-1)).toEqual({ id: 7, name: 'انباردار ارشد', people: 0 });

    // The id is looked up by name, so the test does not depend on the order of the seeded
    // positions.
    const accountant = named(doc.positions, 'حسابدار').id;
    expect((await post(app, `/api/mobile/admin/positions/${accountant}/delete`, {}, token)).json.ok).toBe(
      true,
    );
    doc = await org(app, token);
    expect(doc.positions.map((p) => p.name)).not.toContain('حسابدار');
    // The personnel list is read here because the structure document leaves out suspended people,
    // and one of the two checked below is suspended. The deletion must reach that person too.
    const people = (await get(app, '/api/mobile/admin/employees', token)).json.items as Item[];
    expect(named(people, 'حسین مرادی').position).toBeNull();
    expect(named(people, 'کاوه نوری').position).toBeNull();
  });
});

describe('a large structure for the benchmarks', () => {
  it('"/__control/units" grows آرمان to that many units, as deep as asked', async () => {
    const { app, token } = await asSara();
    // The count is the total, seeded units included, not a number to add. The control path is
    // called without a token.
    const r = await post(app, '/__control/units', { count: 500, depth: 6 });
    expect(r.json).toMatchObject({ ok: true, units: 500 });
    const depths = (await org(app, token)).units.map((u) => u.depth as number);
    expect(depths).toHaveLength(500);
    // Depth starts at 0, so a greatest depth of 6 means seven levels.
    expect(Math.max(...depths)).toBe(6);
    // A count of zero is refused as a bad request and does not empty the organization.
    expect((await post(app, '/__control/units', { count: 0 })).status).toBe(400);
  });
});
