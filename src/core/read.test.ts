/*
 * Runs the lenient JSON readers through tables of values and the results they must give. Tests
 * that read by key share one document, while others wrap a raw value as `{ v }`, so one row can
 * send it through several readers and show where they part. A wrong type mostly gives an empty
 * value or null; the cases on a document's list cover the reader that throws instead.
 */
import {
  choice,
  copyJson,
  count,
  displayText,
  documentObjects,
  flag,
  idText,
  int,
  isObject,
  list,
  num,
  obj,
  objects,
  optInt,
  optObj,
  optStr,
  rawId,
  str,
  UnusableDocument,
  wholeId,
} from './read';
import type { JsonObject } from './read';

/**
 * Shared by the tests that read by key, and changed by none of them, so their order does not
 * matter. It must never gain a key called `missing`, which the tables use for an absent value.
 */
const doc: JsonObject = {
  text: 'سلام',
  empty: '',
  n: 42,
  real: 7.9,
  neg: -3.5,
  numText: ' 12 ',
  realText: '3.75',
  badText: '12abc',
  yes: true,
  no: false,
  yesText: 'true',
  one: 1,
  nul: null,
  o: { a: 1 },
  l: [1, 'x', { b: 2 }, null, [3]],
};

describe('readers', () => {
  // A flag gives '' here, not 'true'. Null, a wrong type and an absent key all read like a real
  // empty text.
  it.each<[string, string]>([
    ['text', 'سلام'],
    ['empty', ''],
    ['n', '42'],
    ['real', '7.9'],
    ['yes', ''],
    ['nul', ''],
    ['o', ''],
    ['l', ''],
    ['missing', ''],
  ])('str %s → %j', (key, expected) => {
    expect(str(doc, key)).toBe(expected);
  });

  // Unlike `str`, this keeps '' apart from null and does not turn 42 into text.
  it.each<[string, string | null]>([
    ['text', 'سلام'],
    ['empty', ''],
    ['n', null],
    ['nul', null],
    ['missing', null],
  ])('optStr %s → %j', (key, expected) => {
    expect(optStr(doc, key)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['yes', true],
    ['no', false],
    ['yesText', false],
    ['one', false],
    ['nul', false],
    ['missing', false],
  ])('flag %s → %s', (key, expected) => {
    expect(flag(doc, key)).toBe(expected);
  });

  // The fallback of -1 keeps a refused value apart from a real zero. Fractions are cut toward
  // zero, so -3.5 gives -3, not -4, and '12abc' is refused whole rather than read as 12.
  it.each<[string, number]>([
    ['n', 42],
    ['real', 7],
    ['neg', -3],
    ['numText', 12],
    ['realText', 3],
    ['badText', -1],
    ['yes', -1],
    ['nul', -1],
    ['missing', -1],
  ])('int %s → %i (fallback -1)', (key, expected) => {
    expect(int(doc, key, -1)).toBe(expected);
  });

  it('int falls back to 0 by default', () => {
    expect(int(doc, 'missing')).toBe(0);
  });

  it.each<[string, unknown, number]>([
    ['a huge count', 1e308, -1],
    ['past the exact range', 2 ** 53, -1],
    ['a huge numeric text', '9'.repeat(30), -1],
    ['the largest exact', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['minus zero', -0.5, 0],
  ])('int of %s', (_, v, expected) => {
    // `Object.is` tells -0 from 0, which `===` does not: truncating -0.5 gives -0, and `int` must
    // still return plain 0.
    expect(Object.is(int({ v }, 'v', -1), expected)).toBe(true);
  });

  // One value, three rules: 2.5 is no identifier but a whole number of 2, -3 is a number but no
  // identifier, and '7' is an identifier only as text.
  it.each<[string, unknown, number | null, string | null, number | null]>([
    ['a whole number', 7, 7, '7', 7],
    ['zero', 0, 0, '0', 0],
    ['a fraction', 2.5, null, null, 2],
    ['a negative number', -3, null, null, -3],
    ['a numeric text', '7', null, '7', 7],
    ['a text', 'c-1f', null, 'c-1f', null],
    ['blanks', '  ', null, null, null],
    ['past the exact range', 2 ** 53, null, null, null],
    ['null', null, null, null, null],
    ['absent', undefined, null, null, null],
    ['an object', { a: 1 }, null, null, null],
  ])('wholeId, idText and optInt of %s', (_, v, id, text, whole) => {
    expect(wholeId({ v }, 'v')).toBe(id);
    expect(idText({ v }, 'v')).toBe(text);
    expect(optInt({ v }, 'v')).toBe(whole);
  });

  // `rawId` keeps the type and even accepts '', which `idText` refuses. `count` takes numbers
  // only, so '7' gives 0 where `int` would give 7.
  it.each<[string, unknown, string | number | null, number]>([
    ['a whole number', 7, 7, 7],
    ['a fraction', 2.5, 2.5, 2.5],
    ['a negative number', -3, -3, -3],
    ['a text', 'c-1f', 'c-1f', 0],
    ['a numeric text', '7', '7', 0],
    ['an empty text', '', '', 0],
    ['no finite number', Infinity, null, 0],
    ['a flag', true, null, 0],
    ['null', null, null, 0],
    ['absent', undefined, null, 0],
    ['an object', { a: 1 }, null, 0],
  ])('rawId and count of %s', (_, v, id, n) => {
    expect(rawId({ v }, 'v')).toBe(id);
    expect(count({ v }, 'v')).toBe(n);
  });

  it.each<[unknown, string | null, boolean | null]>([
    ['wifi', 'wifi', null],
    ['nfc', 'nfc', null],
    ['WIFI', null, null],
    [true, null, true],
    [false, null, false],
    ['true', null, null],
    [1, null, null],
    [null, null, null],
    [undefined, null, null],
  ])('choice of %j: among the kinds %j, as a flag %j', (v, kind, given) => {
    expect(choice({ v }, 'v', ['wifi', 'nfc'])).toBe(kind);
    // A matched false comes back as false and a miss as null, so a caller must compare with null,
    // not test for truth.
    expect(choice({ v }, 'v', [true, false])).toBe(given);
  });

  // 1e308 and 1e-9 are finite, but JavaScript writes them with an exponent, so they show as ''.
  it.each<[unknown, string]>([
    ['متن', 'متن'],
    [12.5, '12.5'],
    [true, 'true'],
    [1e308, ''],
    [1e-9, ''],
    [Infinity, ''],
    [{}, ''],
    [[], ''],
    [[1, 2], ''],
    [null, ''],
    [undefined, ''],
  ])('displayText %j → %j, and str the same of a string or number', (v, expected) => {
    expect(displayText(v)).toBe(expected);
    // The guard leaves out flags, where the two differ: true is 'true' for `displayText` but ''
    // for `str`.
    if (typeof v === 'string' || typeof v === 'number') expect(str({ v }, 'v')).toBe(expected);
  });

  // '' needs its own case because `Number('')` is 0, which would pass for a real figure.
  it.each<[string, number | null]>([
    ['n', 42],
    ['neg', -3.5],
    ['realText', 3.75],
    ['empty', null],
    ['badText', null],
    ['yes', null],
    ['missing', null],
  ])('num %s → %j', (key, expected) => {
    expect(num(doc, key)).toBe(expected);
  });

  it('obj and optObj accept only objects', () => {
    expect(obj(doc, 'o')).toEqual({ a: 1 });
    expect(optObj(doc, 'o')).toEqual({ a: 1 });
    // A list and null both have `typeof` 'object', so these keys check that `isObject` rules them
    // out.
    for (const key of ['l', 'text', 'nul', 'missing']) {
      expect(obj(doc, key)).toEqual({});
      expect(optObj(doc, key)).toBeNull();
    }
  });

  it('list accepts only lists; objects keeps only the objects of it', () => {
    expect(list(doc, 'l')).toHaveLength(5);
    expect(list(doc, 'o')).toEqual([]);
    expect(list(doc, 'missing')).toEqual([]);
    expect(objects(doc, 'l')).toEqual([{ b: 2 }]);
    expect(objects(doc, 'o')).toEqual([]);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; a bare
  // [1, 2] would arrive as 1.
  it.each<[unknown]>([[null], [undefined], ['text'], [5], [[1, 2]]])(
    'read from a non-object %j gives the empty values',
    (v) => {
      expect(str(v, 'a')).toBe('');
      expect(flag(v, 'a')).toBe(false);
      expect(int(v, 'a')).toBe(0);
      expect(obj(v, 'a')).toEqual({});
      expect(list(v, 'a')).toEqual([]);
      expect(isObject(v)).toBe(false);
    },
  );

  it.each<[string, unknown, JsonObject[] | 'unusable']>([
    ['a document without the key', { other: [{ a: 1 }] }, []],
    ['null under the key', { items: null }, []],
    [
      'a list with items that are not objects',
      { items: [{ a: 1 }, 3, null, [1], { b: 'x' }] },
      [{ a: 1 }, { b: 'x' }],
    ],
    ['a text under the key', { items: 'x' }, 'unusable'],
    ['an object under the key', { items: { a: 1 } }, 'unusable'],
    ['a number under the key', { items: 2 }, 'unusable'],
  ])("a document's list, with %s", (_, doc, expected) => {
    // The call is wrapped in a function so that the throw happens inside `expect`. `doc` here is
    // the row's value, not the shared document.
    if (expected === 'unusable') expect(() => documentObjects(doc, 'items')).toThrow(UnusableDocument);
    else expect(documentObjects(doc, 'items')).toEqual(expected);
  });

  it('copyJson gives a copy that can change without touching the source', () => {
    const source: JsonObject = { a: { b: [1, 2] } };
    const copy = copyJson(source);
    // `obj` returns the nested object itself, so the push reaches the copy's own list. With a
    // shallow copy the source would become [1, 2, 3].
    (obj(copy, 'a').b as number[]).push(3);
    expect(source).toEqual({ a: { b: [1, 2] } });
  });
});
