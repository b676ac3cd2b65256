/*
 * Runs the report's pure rules on small raw objects, with no screen and no network. Most cases go
 * through `decodeReport` or `decodeReportRow` first, so what is sorted, labelled or summed up is
 * the decoded model and not the raw input. The query and the bar lengths take plain values and are
 * called directly. The tables put the edge cases beside the ordinary ones: absent, null, negative,
 * not finite, or of the wrong kind.
 */
import {
  barLength,
  barScale,
  decodeReport,
  decodeReportRow,
  exportAddress,
  loadQuery,
  personSubtitle,
  sortRows,
  statTiles,
  summaryLine,
} from './admin-reports-rules';
import type { JsonObject } from '../../core/read';

const rowsOf = (rows: JsonObject[]) => rows.map(decodeReportRow);

describe('the report’s query', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['', false, {}],
    ['1405-08', false, { month: '1405-08' }],
    ['1405-09', true, { month: '1405-09', refresh: '1' }],
    ['', true, { refresh: '1' }],
  ])('month %j, refresh %j: %j', (month, refresh, query) => {
    expect(loadQuery(month, refresh)).toEqual(query);
  });
});

describe('sorting and the chart', () => {
  it('rows with "late" 30, absent and 45 come out 45, 30, then the one without; by "worked" as "worked" says', () => {
    const rows = rowsOf([
      { name: 'a', late: 30, worked: 1 },
      { name: 'b', worked: 3 },
      { name: 'c', late: 45, worked: 2 },
    ]);
    // Row "b" has no "late", so its measure is 0 and it falls behind 45 and 30.
    expect(sortRows(rows, 'late').map((r) => r.name)).toEqual(['c', 'a', 'b']);
    expect(sortRows(rows, 'worked').map((r) => r.name)).toEqual(['b', 'c', 'a']);
    // `sortRows` sorts an array of its own wrappers, so the decoded list keeps its order; the
    // screen numbers people by that order.
    expect(rows.map((r) => r.name)).toEqual(['a', 'b', 'c']);
  });

  it.each<[unknown, number]>([
    [12, 12],
    ['12.5', 12.5],
    [0, 0],
    [-5, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.POSITIVE_INFINITY, 0],
    [{ x: 1 }, 0],
  ])('a value of %j measures %j', (v, m) => {
    // The cast lets through values that `JsonObject` does not admit, such as undefined and
    // infinity. Numeric text counts as its number; the rest falls to 0.
    expect(decodeReportRow({ late: v } as never).measures.late).toBe(m);
  });

  it('a negative value sorts with the absent ones, never above a positive one', () => {
    // Decoding turns -50 into 0 before sorting, so 1 stands above it.
    expect(
      sortRows(
        rowsOf([
          { name: 'neg', late: -50 },
          { name: 'pos', late: 1 },
        ]),
        'late',
      ).map((r) => r.name),
    ).toEqual(['pos', 'neg']);
  });

  it('the chart scales to the longest of the twelve rows it shows', () => {
    // The thirteenth row holds 100 but lies past `BAR_ROWS`; counting it would make the scale 100
    // and shrink the drawn bars.
    const rows = rowsOf([...Array.from({ length: 12 }, (_, i) => ({ worked: i + 1 })), { worked: 100 }]);
    expect(barScale(rows, 'worked')).toBe(12);
    expect(barScale(rowsOf([{ worked: 0 }, { worked: -3 }]), 'worked')).toBe(0);
  });

  it.each<[number, number, number, number]>([
    [10, 10, 200, 200],
    [5, 10, 200, 100],
    [0.5, 10000, 200, 3],
    [0, 10, 200, 0],
    [-5, 10, 200, 0],
    [Number.NaN, 10, 200, 0],
    [5, 0, 200, 0],
    [20, 10, 200, 200],
    [5, 10, 0, 0],
  ])('a measure of %j on a scale of %j over %j draws %j', (m, scale, width, length) => {
    // Half the scale draws half the track: 200 * 5 / 10 = 100. A measure of 0.5 on 10000 gives
    // 0.01 and is raised to 3, while 20 on 10 gives 400 and is cut to 200.
    expect(barLength(m, scale, width)).toBe(length);
  });

  it('a bar’s label: days for absence, the row’s own text otherwise, "۰" without one', () => {
    // Absence is worded from the count itself; the other labels come from the matching "_label"
    // key, even when the number is there.
    expect(decodeReportRow({ absent: 2 }).labels.absent).toBe('۲ روز');
    expect(decodeReportRow({}).labels.absent).toBe('۰ روز');
    expect(decodeReportRow({ late_label: '1:05' }).labels.late).toBe('۱:۰۵');
    expect(decodeReportRow({}).labels.overtime).toBe('۰');
  });
});

describe('the tiles and rows', () => {
  it('totals without values show "۰" and no days', () => {
    expect(statTiles(decodeReport({}).totals).map((t) => t.value)).toEqual([
      '۰',
      '۰',
      '۰',
      '۰ روز',
      '۰ روز',
      '۰',
    ]);
    expect(
      statTiles(decodeReport({ totals: { worked_label: '120:30', absent: 3 } }).totals)
        .map((t) => t.value)
        .slice(0, 4),
    ).toEqual(['۱۲۰:۳۰', '۰', '۰', '۳ روز']);
  });

  it('the summary names the month, the scope and the head count, 0 without one', () => {
    expect(summaryLine(decodeReport({ label: 'آذر 1405', scope: 'کل سازمان', totals: { people: 12 } }))).toBe(
      'آذر ۱۴۰۵ · کل سازمان · ۱۲ نفر',
    );
    expect(summaryLine(decodeReport({ label: 'آذر', scope: 'فروش' }))).toBe('آذر · فروش · ۰ نفر');
  });

  it('a person’s line, and the warning only for days missing a punch', () => {
    expect(personSubtitle(decodeReportRow({ worked_label: '80:00', present: 12, unit: 'فروش' }))).toBe(
      'کارکرد ۸۰:۰۰ · حضور ۱۲ روز · فروش',
    );
    // Without a unit the line ends after the days present, with no separator left hanging.
    expect(personSubtitle(decodeReportRow({}))).toBe('کارکرد ۰ · حضور ۰ روز');
    expect(decodeReportRow({ incomplete: 2 }).incomplete).toBe('۲ روز ناقص (ورود یا خروج ثبت نشده)');
    expect(decodeReportRow({ incomplete: 0 }).incomplete).toBeNull();
    expect(decodeReportRow({}).incomplete).toBeNull();
  });
});

describe('the export address', () => {
  const BASE = 'http://127.0.0.1:8080';
  it.each<[unknown, string]>([
    ['https://files.example.org/r.csv', 'ok'],
    ['http://127.0.0.1:8080/api/exports/ab.csv', 'ok'],
    ['https://127.0.0.1:8080/api/exports/ab.csv', 'ok'],
    ['http://files.example.org/r.csv', 'refused'],
    ['http://127.0.0.1:9090/api/exports/ab.csv', 'refused'],
    ['/api/exports/ab.csv', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['file:///sdcard/r.csv', 'refused'],
    ['', 'refused'],
    [42, 'refused'],
    [null, 'none'],
    [undefined, 'none'],
  ])('%j: %s', (url, kind) => {
    // An undefined case leaves the key out altogether. The number 42 decodes to empty text, so it
    // is refused, whereas null and a missing key mean there is nothing to export.
    const doc = decodeReport(url === undefined ? {} : ({ export_url: url } as never));
    expect(exportAddress(doc.exportUrl, BASE).kind).toBe(kind);
  });

  it('a document whose "rows" or "months" is no list is no report', () => {
    expect(() => decodeReport({ rows: { a: 1 } })).toThrow();
    expect(() => decodeReport({ months: 'آذر' })).toThrow();
    // A null list reads as empty; only a value of another kind throws.
    expect(decodeReport({ rows: null }).rows).toEqual([]);
  });
});
