/*
 * Checks how typed field texts become numbers and how a stored number becomes field text again.
 * Tables pair each input with its expected result, and the two kinds of reader differ on bad
 * input: the whole-number one tells an empty field (null) from an unreadable one (undefined),
 * while the decimal one gives null for both. The form reader builds on the whole-number one, so it
 * depends on that difference.
 */
import {
  decimalField,
  latinDigits,
  numberText,
  readNumberFields,
  roundedField,
  wholeNumber,
} from './numbers';

describe('the whole-number reader', () => {
  it.each([
    ['۱۲', 12],
    ['12', 12],
    [' 30 ', 30],
    ['-3', -3],
    ['+5', 5],
    ['٠٧', 7],
    ['', null],
    ['   ', null],
    ['abc', undefined],
    ['12.5', undefined],
    ['۱۲٫۵', undefined],
    ['1,000', undefined],
    ['1 000', undefined],
    ['12e3', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });

  it('a form gives every value, or names the first field in its order that holds no whole number', () => {
    const fields = (a: string, b: string, c: string) =>
      readNumberFields([
        { key: 'a', label: 'اول', text: a },
        { key: 'b', label: 'دوم', text: b },
        { key: 'c', label: 'سوم', text: c },
      ]);
    expect(fields('۵', '', '-2')).toEqual({ values: { a: 5, b: null, c: -2 } });
    // Both b and c are unreadable here, yet only b is named, because reading stops at the first
    // undefined. An empty b, as in the case above, is a value (null) and refuses nothing.
    expect(fields('۵', 'x', '1.5')).toEqual({ refusal: '«دوم» باید عدد صحیح باشه.' });
    expect(fields('1.5', 'x', '')).toEqual({ refusal: '«اول» باید عدد صحیح باشه.' });
  });
});

describe('the decimal fields', () => {
  it.each<[string, number | null, number]>([
    ['۷٫۵', 7.5, 8],
    ['7,5', 7.5, 8],
    ['٧،٥', 7.5, 8],
    ['  ۳۰ ', 30, 30],
    ['12.5', 12.5, 13],
    ['-2.5', -2.5, -3],
    ['-0.4', -0.4, 0],
    ['.5', 0.5, 1],
    ['abc', null, 0],
    ['', null, 0],
    ['۳۰ دقیقه', null, 0],
    ['1e3', null, 0],
    ['0x10', null, 0],
    ['Infinity', null, 0],
    ['1.2.3', null, 0],
  ])('%j reads as %j, whole %j', (text, num, whole) => {
    expect(decimalField(text)).toBe(num);
    // Object.is tells 0 from -0, which === does not. For "-0.4" the sign times the rounded size is
    // -1 * 0 = -0, and the closing + 0 in roundedField makes it 0.
    expect(Object.is(roundedField(text), whole)).toBe(true);
  });

  it('latinDigits trims and turns digits and separators to ASCII, leaving every other character', () => {
    expect(latinDigits(' ۱۲٫۵،۳,٤ ab ')).toBe('12.5.3.4 ab');
  });
});

describe('a document’s number as a field’s text', () => {
  it.each<[unknown, string]>([
    [12, '12'],
    [12.0, '12'],
    [2.5, '2.5'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['12', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is %j', (v, text) => {
    expect(numberText(v)).toBe(text);
  });
});
