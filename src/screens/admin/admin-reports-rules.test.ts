/*
 * Calls the report's pure functions with plain objects and compares what comes back, without
 * drawing a screen. The cases lean on the edges: absent, null, negative and non-finite values, a
 * scale or track of zero, and addresses of differing scheme and port. Sorting and scale read a row
 * through the same measure, and a bar's length is that measure set against the scale, so a change
 * to the measure shows in several of these tests.
 */
import {
  barLabel,
  barLength,
  barScale,
  exportAddress,
  incompleteNote,
  loadQuery,
  measure,
  personSubtitle,
  sortRows,
  statTiles,
} from './admin-reports-rules';
import type { JsonObject } from '../../core/read';

describe('the report’s query', () => {
  // An empty month leaves the parameter out rather than sending it blank, and the flag travels as
  // the text "1" or not at all.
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
    const rows: JsonObject[] = [
      { name: 'a', late: 30, worked: 1 },
      { name: 'b', worked: 3 },
      { name: 'c', late: 45, worked: 2 },
    ];
    expect(sortRows(rows, 'late').map((r) => r.name)).toEqual(['c', 'a', 'b']);
    expect(sortRows(rows, 'worked').map((r) => r.name)).toEqual(['b', 'c', 'a']);
    // Sorting works on a mapped copy, so after two sorts the input still stands in its first
    // order. The screen relies on this when it keys people by their place in the document.
    expect(rows.map((r) => r.name)).toEqual(['a', 'b', 'c']);
  });

  // Numeric text counts as a number, so '12.5' gives 12.5. Infinity falls to 0 because it would
  // otherwise become the scale and shrink the other bars.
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
    expect(measure({ v } as never, 'v')).toBe(m);
  });

  it('a negative value sorts with the absent ones, never above a positive one', () => {
    // Both -50 and an absent value measure 0, so the row with 1 comes first although it stands
    // second in the input.
    expect(
      sortRows(
        [
          { n: 'neg', late: -50 },
          { n: 'pos', late: 1 },
        ],
        'late',
      ).map((r) => r.n),
    ).toEqual(['pos', 'neg']);
  });

  it('the chart scales to the longest of the twelve rows it shows', () => {
    // The first twelve rows measure 1 to 12 and a thirteenth measures 100. The scale stops at the
    // twelfth, giving 12; it does not sort, so the caller passes rows already in order.
    const rows = [...Array.from({ length: 12 }, (_, i) => ({ worked: i + 1 })), { worked: 100 }];
    expect(barScale(rows, 'worked')).toBe(12);
    expect(barScale([{ worked: 0 }, { worked: -3 }], 'worked')).toBe(0);
  });

  // The length is width × measure / scale, held between 3 and the width: 200 × 5 / 10 is 100, 200
  // × 0.5 / 10000 is 0.01 and rises to 3, and 200 × 20 / 10 is 400 and drops to 200. NaN is not
  // above 0, so it draws nothing.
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
    expect(barLength(m, scale, width)).toBe(length);
  });

  it('a bar’s label: days for absence, the row’s own text otherwise, "۰" without one', () => {
    expect(barLabel({ absent: 2 }, 'absent')).toBe('۲ روز');
    expect(barLabel({}, 'absent')).toBe('۰ روز');
    expect(barLabel({ late_label: '1:05' }, 'late')).toBe('۱:۰۵');
    expect(barLabel({}, 'overtime')).toBe('۰');
  });
});

describe('the tiles and rows', () => {
  it('totals without values show "۰" and no days', () => {
    expect(statTiles({}).map((t) => t.value)).toEqual(['۰', '۰', '۰', '۰ روز', '۰ روز', '۰']);
    expect(
      statTiles({ totals: { worked_label: '120:30', absent: 3 } })
        .map((t) => t.value)
        .slice(0, 4),
    ).toEqual(['۱۲۰:۳۰', '۰', '۰', '۳ روز']);
  });

  it('a person’s line, and the warning only for days missing a punch', () => {
    expect(personSubtitle({ worked_label: '80:00', present: 12, unit: 'فروش' })).toBe(
      'کارکرد ۸۰:۰۰ · حضور ۱۲ روز · فروش',
    );
    expect(personSubtitle({})).toBe('کارکرد ۰ · حضور ۰ روز');
    expect(incompleteNote({ incomplete: 2 })).toBe('۲ روز ناقص (ورود یا خروج ثبت نشده)');
    expect(incompleteNote({ incomplete: 0 })).toBeNull();
    expect(incompleteNote({})).toBeNull();
  });
});

describe('the export address', () => {
  const BASE = 'http://127.0.0.1:8080';
  // The port is part of the origin, so plain http passes on 8080 and is refused on 9090. A
  // relative path is refused even though it would resolve to the service.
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
    // An undefined case leaves the key out altogether, while null keeps the key with a null value;
    // both must read as having no export.
    expect(exportAddress(url === undefined ? {} : ({ export_url: url } as never), BASE).kind).toBe(kind);
  });

  it('without a document there is nothing to export', () => {
    expect(exportAddress(null, BASE)).toEqual({ kind: 'none' });
  });
});
