/*
 * Checks that the capability getters and the manager and planner tests accept only exact JSON
 * booleans from the bootstrap document, and that shift colours parse to opaque ARGB or fall back
 * to the brand colour. Each capability case first awaits `holdSession` with a small document,
 * because the functions under test take no argument and read whatever the shared session holds at
 * that moment.
 */
import type { Json, JsonObject } from './read';
import { AdminCaps, hexColor, managerCanApprove, managerEnabled, plannerEnabled } from './caps';
import { holdSession } from './test-session';

/**
 * Getter name on `AdminCaps`, then its key in the "admin" object; they differ only for
 * `requestTypes`. The planner is absent because its flag lives in an object of its own. `as const`
 * keeps the names literal, which `Flag` needs.
 */
const FLAGS = [
  ['employees', 'employees'],
  ['shifts', 'shifts'],
  ['methods', 'methods'],
  ['branches', 'branches'],
  ['points', 'points'],
  ['org', 'org'],
  ['roles', 'roles'],
  ['calendar', 'calendar'],
  ['requestTypes', 'request_types'],
  ['settings', 'settings'],
  ['reports', 'reports'],
] as const;

type Flag = (typeof FLAGS)[number][0];

/**
 * Four of these six values are truthy, so a getter testing truthiness instead of `=== true` would
 * fail.
 */
const NOT_TRUE: [string, Json][] = [
  ['false', false],
  ['the text "true"', 'true'],
  ['1', 1],
  ['null', null],
  ['an object', { value: true }],
  ['a list', [true]],
];

/**
 * Copies the getters' answers into plain booleans, so one session state can be examined as a
 * whole.
 */
function flags(): Record<Flag | 'planner' | 'any', boolean> {
  const out = {} as Record<Flag | 'planner' | 'any', boolean>;
  for (const [name] of FLAGS) out[name] = AdminCaps[name];
  out.planner = AdminCaps.planner;
  out.any = AdminCaps.any;
  return out;
}

describe('AdminCaps', () => {
  it.each(FLAGS)('%s is true only for "admin" "%s" true, and then makes any true', async (name, key) => {
    await holdSession({ admin: { [key]: true } });
    const all = flags();
    expect(all[name]).toBe(true);
    expect(all.any).toBe(true);
    // No other flag follows it.
    const others = Object.entries(all).filter(([k, v]) => v && k !== name && k !== 'any');
    // With "shifts" set, `shifts` and `any` are both true and both filtered out, leaving []. A
    // getter reading another flag's key would show up here.
    expect(others).toEqual([]);
  });

  it.each(NOT_TRUE)('a flag holding %s counts as false', async (_label, value) => {
    // Puts the same value under all eleven keys and the planner at once, so one wrongly accepted
    // value is enough to turn `any` true.
    await holdSession({
      admin: Object.fromEntries(FLAGS.map(([, key]) => [key, value])),
      planner: { enabled: value },
    });
    expect(Object.values(flags()).some(Boolean)).toBe(false);
  });

  it('reads "request_types", not "requestTypes"', async () => {
    await holdSession({ admin: { requestTypes: true } });
    expect(AdminCaps.requestTypes).toBe(false);
    expect(AdminCaps.any).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['no "admin" object', {}],
    ['an empty "admin" object', { admin: {} }],
    ['a "planner" without "enabled"', { admin: {}, planner: {} }],
  ])('%s: every flag is false', async (_label, doc) => {
    await holdSession(doc);
    expect(Object.values(flags()).some(Boolean)).toBe(false);
  });

  it('the planner alone opens the panel', async () => {
    // With no "admin" object the eleven flags are false, so `any` gets its answer from its last
    // operand, the planner.
    await holdSession({ planner: { enabled: true } });
    expect(AdminCaps.planner).toBe(true);
    expect(AdminCaps.any).toBe(true);
  });

  it('reads the document anew at every call', async () => {
    const held = await holdSession({ admin: { reports: true } });
    expect(AdminCaps.reports).toBe(true);
    // Replaces the stored document and reloads the session; a getter that kept its first answer
    // would still say true below.
    await held.prefs.setString('bootstrap', JSON.stringify({ admin: { reports: false } }));
    await held.session.load();
    expect(AdminCaps.reports).toBe(false);
    expect(AdminCaps.any).toBe(false);
  });
});

describe('the manager and planner visibility tests', () => {
  it.each<[string, JsonObject, boolean]>([
    ['enabled true', { enabled: true }, true],
    ['enabled true with other keys', { enabled: true, can_approve: false, sees_all: true }, true],
    ['enabled false', { enabled: false }, false],
    ['enabled absent', {}, false],
    ['enabled null', { enabled: null }, false],
    ['enabled "true"', { enabled: 'true' }, false],
    ['enabled 1', { enabled: 1 }, false],
  ])('%s', async (_label, caps, expected) => {
    // One object serves under both keys because both functions apply the same `enabled === true`
    // test.
    await holdSession({ manager: caps, planner: caps });
    expect(managerEnabled()).toBe(expected);
    expect(plannerEnabled()).toBe(expected);
  });

  it.each<[string, Json]>([
    ['absent', undefined as unknown as Json],
    ['null', null],
    ['a text', 'enabled'],
    ['a list', [{ enabled: true }]],
  ])('the object %s: not visible', async (_label, value) => {
    // Undefined marks a missing key, which JSON can only express by leaving it out, so that case
    // holds {}.
    await holdSession(value === undefined ? {} : { manager: value, planner: value });
    expect(managerEnabled()).toBe(false);
    expect(plannerEnabled()).toBe(false);
  });

  // The default is reversed here: only the JSON value false denies, so null, 0 and the text
  // "false" still allow.
  it.each<[JsonObject, boolean]>([
    [{ enabled: true }, true],
    [{ enabled: true, can_approve: true }, true],
    [{ enabled: true, can_approve: null }, true],
    [{ enabled: true, can_approve: 'false' }, true],
    [{ enabled: true, can_approve: 0 }, true],
    [{ enabled: true, can_approve: false }, false],
  ])('manager %j can approve: %s', async (caps, expected) => {
    await holdSession({ manager: caps });
    expect(managerCanApprove()).toBe(expected);
  });
});

describe('hexColor', () => {
  // Written out rather than taken from `Palette.brand`, so changing the palette fails these cases.
  const BRAND = 0xff3547e6;
  // 0xff000000 + 0xf79009 gives 0xfff79009; a bitwise OR would yield a negative number and fail.
  it.each<[unknown, number]>([
    ['#F79009', 0xfff79009],
    ['#f79009', 0xfff79009],
    ['#000000', 0xff000000],
    ['#ffffff', 0xffffffff],
    ['#aBcDeF', 0xffabcdef],
    ['F79009', BRAND],
    ['#F7900', BRAND],
    ['#F790091', BRAND],
    ['#F7900G', BRAND],
    ['#F7900 ', BRAND],
    [' #F79009', BRAND],
    ['#F79009\n', BRAND],
    ['#F79009FF', BRAND],
    ['', BRAND],
    [null, BRAND],
    [undefined, BRAND],
    [0xf79009, BRAND],
  ])('%j gives %s', (value, expected) => {
    expect(hexColor(value)).toBe(expected);
  });
});
