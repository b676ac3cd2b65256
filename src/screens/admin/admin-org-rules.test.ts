/*
 * Pins down the rules of the structure screen: decoding units, teams and people, the texts and
 * indents of their rows, the allowed parents of a unit, and the bodies the editors send. Fixtures
 * are written as the service's raw JSON and mostly pass through decodeOrg, so a test covers the
 * decoding as well as the rule it names. No view is rendered and no request is made.
 */
import {
  decodeOrg,
  inOtherTeam,
  isTopUnit,
  memberRows,
  parentChoices,
  positionBody,
  teamBody,
  teamInitial,
  teamSubtitle,
  tickMember,
  unitBody,
  unitFormTitle,
  unitIndent,
  unitInitial,
  unitSubtitle,
} from './admin-org-rules';
import type { OrgUnit } from './admin-org-rules';
import type { JsonObject } from '../../core/read';

/**
 * Goes through the whole decoder, so tests write the service's field names, such as parent_id, and
 * get the typed model back.
 */
const units = (...items: JsonObject[]) => decodeOrg({ units: items }).units;
const unit = (o: JsonObject) => units(o)[0];

describe('a unit row', () => {
  // The three rules treat depth differently. Depth 7 is indented as level 4, 18 × 4 = 72, yet
  // keeps seven dashes; depth -1 has no indent and no dashes, but is still not a top unit because
  // only exactly 0 is.
  it.each([
    ['absent', undefined, 0, true, ''],
    ['0', 0, 0, true, ''],
    ['2', 2, 36, false, '— — '],
    ['7', 7, 72, false, '— — — — — — — '],
    ['-1', -1, 0, false, ''],
    ['a text', '3', 0, true, ''],
  ])(
    'depth %s: indent %i, top level %s, prefix "%s" in the parent choices',
    (_, depth, indent, top, prefix) => {
      // The cast lets the table pass values of the wrong type, such as the text '3', which the
      // decoder turns into 0.
      const u = unit({ id: 1, name: 'فروش', depth: depth as never });
      expect(unitIndent(u)).toBe(indent);
      expect(isTopUnit(u)).toBe(top);
      expect(parentChoices([u], null)).toEqual([[1, `${prefix}فروش`]]);
    },
  );

  it('a depth no tree has draws a bounded prefix instead of failing', () => {
    // 1e308 is finite, so the decoder keeps it. The prefix stops at 32 levels of two characters,
    // which makes a label of 65 with the name; repeating a string that many times uncapped would
    // throw a RangeError.
    const [[, label]] = parentChoices([unit({ id: 1, name: 'x', depth: 1e308 })], null);
    expect(label.startsWith('— ')).toBe(true);
    expect(label.length).toBeLessThan(100);
  });

  // The count of people is drawn even at zero, while teams and sub-units appear only above zero.
  it.each([
    [
      'a head and every count',
      { manager: 'علی رضایی', people: 4, teams: 1, sub_units: 2 },
      'سرپرست: علی رضایی · 4 نفر · 1 تیم · 2 زیرواحد',
    ],
    ['no head, zero counts', { manager: null, people: 0, teams: 0, sub_units: 0 }, '0 نفر'],
    ['the counts absent', {}, '0 نفر'],
    ['only sub-units', { people: 3, sub_units: 1 }, '3 نفر · 1 زیرواحد'],
  ])('subtitle with %s', (_, o, subtitle) => {
    expect(unitSubtitle(unit({ id: 1, name: 'x', ...o }))).toBe(subtitle);
  });

  it.each([
    [false, true],
    [null, false],
    [undefined, false],
    [true, false],
  ])('"is_active" %s dims the row: %s', (active, dimmed) => {
    // For undefined the key is left out altogether, so the row covers a document that lacks the
    // field.
    expect(unit(active === undefined ? {} : { is_active: active }).inactive).toBe(dimmed);
  });
});

describe('the parent choices', () => {
  // فروش ← فروش تهران ← فروش ونک, beside مالی.
  const chain = units(
    { id: 2, name: 'فروش', depth: 0, parent_id: null },
    { id: 5, name: 'فروش تهران', depth: 1, parent_id: 2 },
    { id: 6, name: 'فروش ونک', depth: 2, parent_id: 5 },
    { id: 3, name: 'مالی', depth: 0, parent_id: null },
  );
  const byName = (name: string) => chain.find((u) => u.name === name)!;
  // Drops the ids and keeps the labels, dashes included, in list order.
  const names = (edited: OrgUnit | null, list = chain) => parentChoices(list, edited).map(([, n]) => n);

  // Editing فروش (2) leaves only مالی: 5 leads up to 2 directly, and 6 reaches it through 5.
  // Editing the lowest unit removes nothing but itself.
  it.each([
    ['a new unit', null, ['فروش', '— فروش تهران', '— — فروش ونک', 'مالی']],
    ['فروش', 'فروش', ['مالی']],
    ['فروش تهران', 'فروش تهران', ['فروش', 'مالی']],
    ['فروش ونک', 'فروش ونک', ['فروش', '— فروش تهران', 'مالی']],
  ])('editing %s leaves out the unit and every unit below it', (_, edited, shown) => {
    expect(names(edited === null ? null : byName(edited))).toEqual(shown);
  });

  it('ends where a loop in the data comes round again', () => {
    // Units 1 and 2 are each other's parent and 3 is its own, so a walk upwards with no memory of
    // visited ids would never end.
    const loop = units(
      { id: 1, name: 'الف', parent_id: 2 },
      { id: 2, name: 'ب', parent_id: 1 },
      { id: 3, name: 'ج', parent_id: 3 },
      { id: 4, name: 'د', parent_id: null },
    );
    expect(names(loop[3], loop)).toEqual(['الف', 'ب', 'ج']);
    // Editing unit 1 drops 2, whose parent is 1. Unit 3 only meets itself, so its walk stops
    // without reaching 1 and it stays a choice.
    expect(names(loop[0], loop)).toEqual(['ج', 'د']);
  });

  it('a unit without a whole-number id is no choice', () => {
    // The text '7' and the fraction 2.5 are both refused as ids, and a choice needs an id to send
    // as the parent.
    expect(names(null, units({ id: '7', name: 'x' }, { id: 2.5, name: 'y' }, { id: 8, name: 'z' }))).toEqual([
      'z',
    ]);
  });
});

describe('the unit editor', () => {
  const sales = unit({
    id: 2,
    name: 'فروش',
    code: 'S1',
    parent_id: 1,
    manager_user_id: 11,
    is_active: false,
  });

  // In the first row the preset parent 9 loses to the unit's own parent 1, and the title is the
  // editing one whatever the preset.
  it.each([
    [
      'an existing unit',
      sales,
      9,
      'ویرایش واحد',
      { name: 'فروش', code: 'S1', parent: 1, manager: 11, active: false },
    ],
    ['a sub-unit', null, 2, 'زیرواحد جدید', { name: '', code: '', parent: 2, manager: null, active: true }],
    [
      'a new unit',
      null,
      null,
      'واحد جدید',
      { name: '', code: '', parent: null, manager: null, active: true },
    ],
  ])('%s: its title and first values', (_, u, preset, title, values) => {
    expect(unitFormTitle(u, preset)).toBe(title);
    expect(unitInitial(u, preset)).toEqual(values);
  });

  it('a unit without a parent takes the preset one', () => {
    // A null parent falls through to the preset, even for a unit that already exists.
    expect(unitInitial(unit({ id: 4, name: 'x', parent_id: null }), 2).parent).toBe(2);
  });

  it.each([
    [
      'a code of blanks and a name of blanks',
      { name: '  ', code: '   ' },
      false,
      { name: '', code: null, is_active: false },
    ],
    [
      'a code trimmed',
      { name: ' انبار ', code: ' A1 ' },
      false,
      { name: 'انبار', code: 'A1', is_active: false },
    ],
    [
      'a new unit, always active',
      { name: 'انبار', code: '' },
      true,
      { name: 'انبار', code: null, is_active: true },
    ],
  ])('the body with %s', (_, typed, isNew, expected) => {
    // The form always says inactive here, so a true "is_active" in the result can come only from
    // the unit being new.
    const body = unitBody({ parent: 3, manager: null, active: false, ...typed }, isNew);
    // Checked apart because toMatchObject ignores both the order of keys and any extra ones.
    expect(Object.keys(body)).toEqual(['name', 'code', 'parent_id', 'manager_user_id', 'is_active']);
    expect(body).toMatchObject({ ...expected, parent_id: 3, manager_user_id: null });
  });
});

describe('teams', () => {
  // The first team lists "m" twice, the second has no "members" at all, and the last person has no
  // uuid; the tests below rely on each of these.
  const doc = decodeOrg({
    teams: [
      {
        id: 1,
        name: 'تیم فنی',
        leader: 'علی رضایی',
        leader_user_id: 11,
        department: 'فناوری اطلاعات',
        department_id: 1,
        members: [{ uuid: 'm' }, { uuid: 'r' }, { uuid: 'm' }],
      },
      { id: 2, name: 'تیم شب', leader: null, department: null },
    ],
    people: [
      { user_id: 6, uuid: 'm', name: 'مریم احمدی', team_id: 1 },
      { user_id: 9, uuid: 'h', name: 'حسین مرادی', team_id: null },
      { user_id: 12, uuid: 's', name: 'سارا محمدی', team_id: 2 },
      { user_id: 13, name: 'بی‌شناسه' },
    ],
  });
  const [tech, night] = doc.teams;
  const person = (uuid: string) => doc.people.find((p) => p.uuid === uuid)!;

  // The row counts the entries as sent, 3 with the repeated "m", whereas the editor starts from
  // the two distinct members.
  it.each([
    [0, 'سرپرست: علی رضایی · واحد: فناوری اطلاعات · 3 عضو'],
    [1, '0 عضو'],
  ])('team %i subtitle', (i, subtitle) => {
    expect(teamSubtitle(doc.teams[i])).toBe(subtitle);
  });

  // A team still being created has no members yet, so belonging to any team counts as another one.
  it.each([
    ['its own member', 'm', 'tech', false],
    ['a member of another team', 's', 'tech', true],
    ['someone without a team', 'h', 'tech', false],
    ['a member, in a new team', 'm', 'new', true],
    ['someone without a team, in a new team', 'h', 'new', false],
  ])('"عضو تیم دیگر" for %s: %s', (_, uuid, team, note) => {
    expect(inOtherTeam(person(uuid), team === 'new' ? null : tech)).toBe(note);
  });

  // From [m, r], unticking m gives [r], ticking h gives [r, h] and ticking m gives [r, h, m].
  // Ticking m once more changes nothing, so a repeated tick neither duplicates nor moves a member.
  it('the editor starts from the team; untick and tick again puts a member at the end', () => {
    let v = teamInitial(tech);
    expect(v).toEqual({ name: 'تیم فنی', unit: 1, leader: 11, members: ['m', 'r'] });
    v = { ...v, members: tickMember(v.members, 'm', false) };
    v = { ...v, members: tickMember(v.members, 'h', true) };
    v = { ...v, members: tickMember(v.members, 'm', true) };
    v = { ...v, members: tickMember(v.members, 'm', true) };
    expect(teamBody({ ...v, name: ' تیم فنی ' })).toEqual({
      name: 'تیم فنی',
      department_id: 1,
      leader_user_id: 11,
      members: ['r', 'h', 'm'],
    });
    expect(teamInitial(null)).toEqual({ name: '', unit: null, leader: null, members: [] });
    expect(teamInitial(night).members).toEqual([]);
  });

  it('the rows: people with a uuid whose name holds the search as typed', () => {
    expect(memberRows(doc.people, '').map((p) => p.uuid)).toEqual(['m', 'h', 's']);
    expect(memberRows(doc.people, 'مرادی').map((p) => p.uuid)).toEqual(['h']);
    // The search is a plain substring match, so a space inside the word is enough to miss the
    // name.
    expect(memberRows(doc.people, 'مرا دی')).toEqual([]);
  });
});

describe('positions', () => {
  it.each([
    ['a new position', null, { name: 'انباردار' }],
    ['an edited one', { id: 7, name: 'x', people: 0 }, { name: 'انباردار', id: 7 }],
    ['one whose id is text', { id: 'p-7', name: 'x', people: 0 }, { name: 'انباردار', id: 'p-7' }],
  ])('%s sends %j', (_, position, body) => {
    const sent = positionBody('  انباردار ', position);
    expect(sent).toEqual(body);
    // toEqual accepts keys in any order and overlooks undefined ones; comparing the key lists
    // shows that "id" follows "name" and is absent for a new position.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});
