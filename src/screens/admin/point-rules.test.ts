/*
 * Checks the rules that turn a loose JSON record into a row's subtitle, a form's draft and the
 * body of a save. The cases chain the functions the way a record travels: decodePoint first, then
 * pointSubtitle, pointType or pointDraft, and pointBody on a draft that may have been edited in
 * between. Nothing is rendered or sent, and the shared constants are spread into new objects, not
 * changed.
 */
import {
  branchIds,
  decodePoint,
  pointBody,
  pointBranches,
  pointDraft,
  pointSubtitle,
  pointType,
} from './point-rules';

const BRANCHES = pointBranches([
  { id: 1, name: 'دفتر مرکزی' },
  { id: 2, name: 'شعبه شمال' },
]);

describe('a row of the list', () => {
  // Branch names follow the order of "branch_ids", not of BRANCHES: [2, 1] puts branch 2 first. Id
  // 9 has no match and becomes an empty name, yet the join still adds its separator, hence the
  // trailing "، ". The text 'true' decodes to null, so the branch names are used; with no ids they
  // join to an empty part, which is filtered out.
  it.each([
    [
      'an access point valid everywhere',
      { type: 'wifi', ssid: 'Mavelo-HQ', bssid: 'a4:2b:b0:11:22:33', all_branches: true, branch_ids: [1] },
      'Mavelo-HQ · a4:2b:b0:11:22:33 · همه‌ی شعب',
    ],
    [
      'an access point without an SSID, at two branches',
      { type: 'wifi', ssid: '', bssid: 'a4:2b', all_branches: false, branch_ids: [2, 1] },
      'a4:2b · شعبه شمال، دفتر مرکزی',
    ],
    ['a tag', { type: 'nfc', uid: '04A1B2', branch_ids: [1] }, 'برچسب 04A1B2 · دفتر مرکزی'],
    [
      'a branch id that is not in the document gives an empty name',
      { type: 'nfc', uid: 'X', branch_ids: [1, 9] },
      'برچسب X · دفتر مرکزی، ',
    ],
    ['an unknown type shows only its branches', { type: 'qr', uid: 'X', all_branches: true }, 'همه‌ی شعب'],
    [
      '"all_branches" counts only as the value true',
      { type: 'nfc', uid: 'X', all_branches: 'true' },
      'برچسب X',
    ],
  ])('%s', (_, item, subtitle) => {
    expect(pointSubtitle(decodePoint(item as never), BRANCHES)).toBe(subtitle);
  });
});

describe('the form', () => {
  it.each([
    ['wifi', 'wifi'],
    ['nfc', 'nfc'],
    ['qr', 'nfc'],
    [undefined, 'nfc'],
    [3, 'nfc'],
  ])('a point of type %j opens the %s form', (type, form) => {
    // 'qr', undefined and 3 all decode to a null type, which takes the NFC side.
    expect(pointType(decodePoint({ type } as never))).toBe(form);
  });

  it('a stored point opens as it was; "all_branches" and "is_active" count unless they say false', () => {
    // Both 'x' and null decode to null, and the draft tests for "not false", so null counts as
    // set. The subtitle asks for exactly true instead.
    expect(pointDraft(decodePoint({ name: 4, ssid: 5, all_branches: 'x', is_active: null }))).toMatchObject({
      name: '',
      ssid: null,
      all: true,
      active: true,
    });
    expect(pointDraft(decodePoint({ all_branches: false, is_active: false }))).toMatchObject({
      all: false,
      active: false,
    });
  });

  it('a new point starts valid everywhere, active, with nothing read', () => {
    expect(pointDraft(null)).toEqual({
      name: '',
      ssid: null,
      bssid: null,
      uid: null,
      all: true,
      branches: [],
      active: true,
    });
  });

  it.each([
    ['numbers cut to integers, repeats once', [1, 2.7, 2, 'x', null, 3], [1, 2, 3]],
    ['not a list', '1,2', []],
    ['absent', undefined, []],
  ])('"branch_ids": %s', (_, v, ids) => {
    // 2.7 becomes 2 first, so the later 2 is the repeat that is dropped.
    expect(branchIds(v as never)).toEqual(ids);
  });

  it('chooses among the document’s branches that carry a numeric id', () => {
    // The text '2' is not converted to a number, so that branch is left out, while 3.2 is cut to
    // 3.
    expect(
      pointBranches([{ id: 1, name: 'الف' }, { id: '2', name: 'ب' }, { name: 'ج' }, { id: 3.2 }]),
    ).toEqual([
      { id: 1, name: 'الف' },
      { id: 3, name: '' },
    ]);
  });
});

describe('the body of a save', () => {
  // A Wi-Fi record that also holds a "uid", so a body that ignored the type would show it.
  const stored = {
    id: 7,
    type: 'wifi',
    name: 'طبقه دوم',
    ssid: 'Floor-2',
    bssid: 'de:ad:be:ef:00:01',
    uid: 'IGNORED',
    all_branches: false,
    branch_ids: [2],
    is_active: false,
  };

  it('an existing point saved without reading again sends its stored evidence, in order', () => {
    const body = pointBody('wifi', { ...pointDraft(decodePoint(stored)), name: '  طبقه دوم  ' });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual([
      'type',
      'name',
      'ssid',
      'bssid',
      'all_branches',
      'branch_ids',
      'is_active',
    ]);
    expect(body).toEqual({
      type: 'wifi',
      name: 'طبقه دوم',
      ssid: 'Floor-2',
      bssid: 'de:ad:be:ef:00:01',
      all_branches: false,
      branch_ids: [2],
      is_active: false,
    });
  });

  it('a tag sends its identifier instead, and "all branches" sends no branch, whatever was chosen', () => {
    const tag = {
      ...pointDraft(decodePoint({ ...stored, type: 'nfc', uid: '04A1' })),
      all: true,
      branches: [1, 2],
    };
    // The draft still holds the SSID and BSSID; the type passed in decides which evidence is sent.
    expect(pointBody('nfc', tag)).toEqual({
      type: 'nfc',
      name: 'طبقه دوم',
      uid: '04A1',
      all_branches: true,
      branch_ids: [],
      is_active: false,
    });
  });

  it('sends what it has unchecked: an empty name and no evidence go to the service as they are', () => {
    expect(pointBody('wifi', pointDraft(null))).toMatchObject({ name: '', ssid: null, bssid: null });
  });
});
