/*
 * Pins the pure rules of a branch record, mostly as tables of input and expected output. Raw
 * records go through `decodeBranch` first, so the rows also cover how missing or ill-typed values
 * are read before `radiusStart`, `savedRadius`, `branchSubtitle` or `branchDraft` see them. The
 * save tests then follow one record from decoding through the draft to the body sent. The cases
 * share no changing state and can run in any order.
 */
import { metresBetween as haversine } from '../../platform/geo';
import {
  branchBody,
  branchCentre,
  branchDraft,
  branchStatus,
  branchSubtitle,
  branchTone,
  centreAt,
  decodeBranch,
  fitPoints,
  radiusStart,
  roundCoordinate,
  savedRadius,
  showsAccuracy,
  stepRadius,
} from './branch-rules';

describe('the radius and its slider', () => {
  // Divisions are (max − 10) / 10, rounded: 1000 gives 99, and 1234 gives 122.4, so 122. The
  // stored 8000 is clamped to 5000 before the maximum is taken, which gives 499.
  it.each([
    ['absent', undefined, 100, 1000, 99],
    ['null', null, 100, 1000, 99],
    ['text', '300', 100, 1000, 99],
    ['3', 3, 10, 1000, 99],
    ['150', 150, 150, 1000, 99],
    ['1000', 1000, 1000, 1000, 99],
    ['1234', 1234, 1234, 1234, 122],
    ['1500', 1500, 1500, 1500, 149],
    ['8000', 8000, 5000, 5000, 499],
  ] as const)(
    'a stored radius %s opens at %s with the maximum %s and %s divisions',
    (_, stored, radius, max, divisions) => {
      // `stored ?? null` makes the absent and the null row the same input. The text '300' is not
      // parsed: decoding keeps only finite numbers, so it opens at the default 100.
      expect(radiusStart(decodeBranch({ radius: stored ?? null }).radius)).toEqual({
        radius,
        max,
        divisions,
      });
    },
  );

  // Both ends clamp instead of refusing the step: 15 − 10 = 5 becomes 10, and 995 + 10 = 1005
  // becomes 1000. A maximum off the 10 m grid holds too, as 1234 + 10 stops at 1234.
  it.each([
    [150, -1, 1000, 140],
    [15, -1, 1000, 10],
    [10, -1, 1000, 10],
    [995, 1, 1000, 1000],
    [1000, 1, 1000, 1000],
    [1234, 1, 1234, 1234],
  ] as const)('%s m stepped %s within %s gives %s', (radius, direction, max, next) => {
    expect(stepRadius(radius, direction, max)).toBe(next);
  });

  // The stored value wins only while the radius is unmoved and a number is stored. With none
  // stored, the editor's radius is sent even though nobody moved it.
  it.each([
    ['untouched 8000 sends 8000, not the slider’s 5000', 8000, 5000, false, 8000],
    ['untouched 3 sends 3', 3, 10, false, 3],
    ['an untouched radius in part metres, rounded', 150.6, 150.6, false, 151],
    ['moved, the slider’s value', 8000, 4990, true, 4990],
    ['a slider step of 1234’s, rounded to whole metres', 1234, 1123.3934, true, 1123],
    ['none stored: the editor’s 100', undefined, 100, false, 100],
  ] as const)('the saved radius: %s', (_, stored, radius, moved, sent) => {
    expect(savedRadius(decodeBranch({ radius: stored ?? null }).radius, radius, moved)).toBe(sent);
  });
});

describe('the centre', () => {
  // Zero must pass, so the check goes by type and range, not truthiness. A longitude of 181 is
  // refused here, not wrapped; wrapping belongs to `centreAt`.
  it.each([
    ['both numbers', { lat: 35.7, lng: 51.4 }, { lat: 35.7, lng: 51.4 }],
    ['zero is a place', { lat: 0, lng: 0 }, { lat: 0, lng: 0 }],
    ['no longitude', { lat: 35.7 }, null],
    ['a null latitude', { lat: null, lng: 51.4 }, null],
    ['text', { lat: '35.7', lng: '51.4' }, null],
    ['beyond the pole', { lat: 91, lng: 51.4 }, null],
    ['beyond the date line', { lat: 35.7, lng: 181 }, null],
    ['not finite', { lat: Infinity, lng: 51.4 }, null],
    ['not an object', 'x', null],
  ])('%s', (_, branch, centre) => {
    expect(branchCentre(branch)).toEqual(centre);
  });

  // The wrap shifts by 180, takes a positive remainder of 360 and shifts back: 190.5 gives 370.5,
  // then 10.5, then −169.5. Rounding comes after the wrap and removes the floating-point residue,
  // so exact equality holds.
  it.each([
    ['a tap at 35.123456789 stores 35.1234568', 35.123456789, 51.1, { lat: 35.1234568, lng: 51.1 }],
    ['a longitude on the copy of the world to the east', 35.7, 51.338 + 360, { lat: 35.7, lng: 51.338 }],
    ['two copies to the west', 35.7, 51.338 - 720, { lat: 35.7, lng: 51.338 }],
    ['just past the date line', 10, 190.5, { lat: 10, lng: -169.5 }],
  ])('%s', (_, lat, lng, centre) => {
    expect(centreAt(lat, lng)).toEqual(centre);
  });

  it('every coordinate keeps at most 7 decimal places', () => {
    for (const v of [35.123456789, -0.00000004, 51.99999999, 12]) {
      // A whole number prints without a point, so it has no second part and counts as 0 places.
      // That is the case for 12, and for 51.99999999, which rounds to 52.
      expect(String(roundCoordinate(v)).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(7);
    }
  });
});

describe('the status against the own position', () => {
  // The edge belongs to the inside: a distance of 150 with a radius of 150 is a success, and 151
  // is not.
  it.each([
    ['no centre', null, 150, false, true, 'noCentre', 'brand'],
    ['no own position', null, 150, true, false, 'noPosition', 'brand'],
    ['inside', 19, 150, true, true, 'inside', 'success'],
    ['at exactly the radius', 150, 150, true, true, 'inside', 'success'],
    ['a metre outside', 151, 150, true, true, 'outside', 'error'],
  ] as const)('%s', (_, distance, radius, hasCentre, hasMe, kind, tone) => {
    const status = branchStatus(distance, radius, hasCentre, hasMe);
    expect([status.kind, status.tone]).toEqual([kind, tone]);
    // `branchTone` isn't told about the centre or the position; it knows only that a null distance
    // means brand. The rows lacking either one therefore pass null.
    expect(branchTone(distance, radius)).toBe(hasCentre && hasMe ? tone : 'brand');
  });

  it('words the distance and how far outside the circle it is', () => {
    expect(branchStatus(19, 10, true, true).text).toBe(
      'شما الان بیرون محدوده هستید (19 متر تا مرکز، 9 متر بیرون از دایره). از همین‌جا تردد با موقعیت مکانی قبول نمی‌شه.',
    );
    expect(branchStatus(19, 150, true, true).text).toBe(
      'شما الان داخل محدوده هستید (19 متر تا مرکز). با این شعاع، از همین‌جا می‌شه تردد زد.',
    );
  });

  // 18.6 rounds to 19 and reaches the 19 m distance, while 18.4 rounds to 18 and does not.
  // Comparing the unrounded 18.6 would turn the circle red beside a box that says inside.
  it('the colour reads the whole-metre radius, as the box does', () => {
    expect(branchTone(19, 18.6)).toBe('success');
    expect(branchTone(19, 18.4)).toBe('error');
  });

  it.each([
    [8, false],
    [8.5, true],
    [3, false],
    [40, true],
  ])('an accuracy of %s m draws a circle: %s', (accuracy, drawn) => {
    expect(showsAccuracy(accuracy)).toBe(drawn);
  });
});

describe('the camera’s fit', () => {
  const centre = { lat: 35.7575, lng: 51.41 };
  // A point `metres` due north of the centre, with its distance as the editor measures it.
  const north = (metres: number) => {
    // Moving along the latitude only keeps the cosine of the longitude out of the sum.
    const me = { lat: centre.lat + metres / 111320, lng: centre.lng };
    return { me, distance: Math.round(haversine(centre.lat, centre.lng, me.lat, me.lng)) };
  };

  it('spans the circle: the radius in degrees either side of the centre', () => {
    const [sw, ne] = fitPoints(centre, 100, null, null);
    // Adding a small span to a coordinate and subtracting it again loses the last bits, hence
    // closeness instead of equality.
    expect(ne.lat - centre.lat).toBeCloseTo(100 / 111320, 12);
    expect(centre.lat - sw.lat).toBeCloseTo(100 / 111320, 12);
    expect(ne.lng - centre.lng).toBeCloseTo(100 / (Math.cos((centre.lat * Math.PI) / 180) * 111320), 12);
  });

  // With a radius of 100 the limit is 4 × 100 + 300 = 700 m, so 250 adds a third point and 800
  // does not.
  it.each([
    ['250 m away is shown with r 100', 250, 3],
    ['800 m away is not', 800, 2],
  ])('an own position %s', (_, metres, count) => {
    const { me, distance } = north(metres);
    const points = fitPoints(centre, 100, me, distance);
    expect(points).toHaveLength(count);
    if (count === 3) expect(points[2]).toEqual(me);
  });

  it('near a pole the longitude’s divisor is held at 1, so the span stays finite', () => {
    const [sw, ne] = fitPoints({ lat: 90, lng: 0 }, 100, null, null);
    // The cosine at 90° is almost 0, so the divisor becomes 1 and the span is 100 degrees to each
    // side.
    expect(ne.lng - sw.lng).toBe(200);
    expect(Number.isFinite(sw.lng)).toBe(true);
  });
});

describe('the list row', () => {
  it.each([
    [
      'radius, people and address',
      { radius: 150, lat: 1, lng: 2, people: 5, address: ' ولیعصر ۱۲ ' },
      'شعاع 150 متر · 5 نفر · ولیعصر ۱۲',
    ],
    ['no centre', { radius: 10, lat: 1, people: 0, address: '' }, 'شعاع 10 متر · موقعیت ثبت نشده'],
    ['a null longitude', { radius: 10, lat: 1, lng: null }, 'شعاع 10 متر · موقعیت ثبت نشده'],
    ['no radius, no people', { lat: 1, lng: 2 }, ''],
    ['garbage', { radius: { x: 1 }, lat: 'x', lng: 2, people: '7', address: 4 }, 'موقعیت ثبت نشده'],
  ])('%s', (_, branch, subtitle) => {
    // The cast lets ill-typed records through the compiler. In the garbage row each bad value
    // drops its own part, and only the missing centre is still reported.
    expect(branchSubtitle(decodeBranch(branch as never))).toBe(subtitle);
  });
});

describe('the body of a save', () => {
  it('sends the fields in order, the centre or nulls, and the stored radius until moved', () => {
    const stored = decodeBranch({
      uuid: 'u',
      name: 'انبار',
      radius: 8000,
      lat: 35.1,
      lng: 51.2,
      is_active: false,
    });
    const draft = { ...branchDraft(stored), name: ' انبار بزرگ ', address: '  ' };
    expect(draft).toMatchObject({ radius: 5000, active: false, centre: { lat: 35.1, lng: 51.2 } });
    const body = branchBody(stored, draft);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['name', 'address', 'lat', 'lng', 'radius', 'is_active']);
    expect(body).toEqual({
      name: 'انبار بزرگ',
      address: '',
      lat: 35.1,
      lng: 51.2,
      radius: 8000,
      is_active: false,
    });
    // Once `radiusMoved` is set, the stored 8000 no longer counts and the draft's 4990 is sent.
    expect(branchBody(stored, { ...draft, centre: null, radius: 4990, radiusMoved: true })).toMatchObject({
      lat: null,
      lng: null,
      radius: 4990,
    });
  });

  it('a branch whose "is_active" is absent opens active; one with half a centre has none', () => {
    // An absent flag decodes to null, and the draft treats anything but false as active.
    // `listedActive` reads the same null as inactive.
    expect(branchDraft(decodeBranch({ lat: 35 }))).toMatchObject({
      active: true,
      centre: null,
      radius: 100,
      name: '',
    });
  });
});
