/*
 * Checks digit conversion, wire forms, Persian date texts, greetings and the Jalali calendar.
 * Dates are built from local fields and the code reads local fields, so no zone conversion enters
 * the expected values. `Date` months count from zero and Jalali months from one: new Date(2024, 2,
 * 20) is 20 March 2024, or 1403/1/1.
 */
import { plain } from '../test-text';
import { Fa, Jalali, stripZwnj } from './fa';

describe('Fa.d', () => {
  // Only ASCII digits are replaced: signs, points, letters and digits already Persian pass
  // through, and null or undefined gives "".
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-5, '-۵'],
    [7.5, '۷.۵'],
    // JSON's 8.0 parses to the same number as 8: one number type, so integral reals print as integers.
    [8.0, '۸'],
    [0.1, '۰.۱'],
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['08:30', '۰۸:۳۰'],
    ['۱۲', '۱۲'],
    ['1.1.4', '۱.۱.۴'],
    ['+98 (21) 1/2', '+۹۸ (۲۱) ۱/۲'],
    ['abc 😀 3', 'abc 😀 ۳'],
    [true, 'true'],
  ])('%j gives %j', (value, expected) => {
    expect(Fa.d(value)).toBe(expected);
  });
});

describe('Fa.en', () => {
  // Both digit ranges map to ASCII by a fixed offset: "١" is code 1633, and 1633 - 1584 = 49,
  // which is "1".
  it.each([
    ['۰۹۱۲ ۳۴۵', '0912 345'],
    ['١٢٫٥', '12.5'],
    ['12', '12'],
    ['سلام', 'سلام'],
    // The Arabic thousands separator and comma are the caller's to strip.
    ['١٬٠٠٠، ۲', '1٬000، 2'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(Fa.en(text)).toBe(expected);
  });
});

describe('wire forms', () => {
  // Padding only lengthens, so 123 keeps its three digits.
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('Fa.two(%i) is %s', (n, expected) => {
    expect(Fa.two(n)).toBe(expected);
  });

  it('iso takes the date fields as they are and ignores the time of day', () => {
    // One minute before midnight must stay on 5 March; a UTC form could land on another day in
    // some zones.
    expect(Fa.iso(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(Fa.iso(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  it('hm drops the seconds', () => {
    expect(Fa.hm(new Date(2024, 0, 1, 9, 5, 59))).toBe('09:05');
    expect(Fa.hm(new Date(2024, 0, 1, 23, 0))).toBe('23:00');
  });
});

describe('Fa.longDate', () => {
  it.each([
    [new Date(2024, 2, 20, 23, 30), 'چهارشنبه ۱ فروردین ۱۴۰۳'],
    [new Date(2024, 2, 19), 'سه\u200Cشنبه ۲۹ اسفند ۱۴۰۲'],
    [new Date(2024, 2, 22), 'جمعه ۳ فروردین ۱۴۰۳'],
    // 1403 is a leap year: its Esfand has a 30th day.
    [new Date(2025, 2, 20), 'پنجشنبه ۳۰ اسفند ۱۴۰۳'],
    [new Date(2025, 2, 21), 'جمعه ۱ فروردین ۱۴۰۴'],
    [new Date(2024, 2, 23), 'شنبه ۴ فروردین ۱۴۰۳'],
  ])('%s', (t, expected) => {
    // Both sides go through `plain` because Thursday is spelled with a zero-width non-joiner in
    // `WEEKDAYS` but without one here.
    expect(plain(Fa.longDate(t))).toBe(plain(expected));
  });

  it('names the weekday right across a whole week', () => {
    // 2024-03-16 is a Saturday.
    const names = Array.from({ length: 7 }, (_, i) => Fa.longDate(new Date(2024, 2, 16 + i)).split(' ')[0]);
    expect(names.map(stripZwnj)).toEqual([
      'شنبه',
      'یکشنبه',
      'دوشنبه',
      'سهشنبه',
      'چهارشنبه',
      'پنجشنبه',
      'جمعه',
    ]);
  });
});

describe('Fa.greeting', () => {
  // Tests both sides of each boundary at 5, 12, 17 and 21; night covers the two ends of the day.
  it.each([
    [0, 0, 'شب بخیر'],
    [4, 59, 'شب بخیر'],
    [5, 0, 'صبح بخیر'],
    [11, 59, 'صبح بخیر'],
    [12, 0, 'ظهر بخیر'],
    [16, 59, 'ظهر بخیر'],
    [17, 0, 'عصر بخیر'],
    [20, 59, 'عصر بخیر'],
    [21, 0, 'شب بخیر'],
    [23, 59, 'شب بخیر'],
  ])('%i:%i gives %s', (h, m, expected) => {
    expect(Fa.greeting(new Date(2024, 0, 1, h, m))).toBe(expected);
  });
});

describe('Jalali', () => {
  it('converts to and from the Gregorian date at local midnight', () => {
    expect(Jalali.fromDate(new Date(2024, 2, 20, 15))).toEqual({ jy: 1403, jm: 1, jd: 1 });
    const back = Jalali.toDate(1403, 1, 1);
    // The hour is 0 although the date above was 15:00, since a Jalali date carries no time.
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours()]).toEqual([2024, 2, 20, 0]);
  });

  // Months 1 to 6 have 31 days and 7 to 11 have 30; month 12 has 30 in a leap year such as 1403,
  // otherwise 29.
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1402, 12, 29],
  ])('month %i/%i has %i days', (jy, jm, days) => {
    expect(Jalali.monthLength(jy, jm)).toBe(days);
  });

  it('gives the Saturday-first weekday of a Jalali date', () => {
    // 1403/1/1 is Julian day 2460390, and (2460390 + 2) % 7 = 4, Wednesday; three days later the
    // remainder wraps to 0, Saturday.
    expect(Jalali.weekday(1403, 1, 1)).toBe(4);
    expect(Jalali.weekday(1403, 1, 4)).toBe(0);
  });
});
