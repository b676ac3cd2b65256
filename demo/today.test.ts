// @vitest-environment node
import { createDemoApp } from './app.ts';
import { get, post, signInByCode } from './testing.ts';

const PARASTOO = '09120000001'; // demo organization, every method, shift 08:00 to 16:00
const MARYAM = '09121234567'; // آرمان; the seed leaves one of her days of the past week open

/**
 * Each call draws a fresh client_id, so two punches in one test are separate punches and not the
 * same one repeated. The body names no direction: whether a punch is an arrival or a departure is
 * left to the service, and the tests read the outcome from next_type.
 */
const punch = (source = 'mobile') => ({
  client_id: crypto.randomUUID(),
  source,
  verified_by: 'none',
  device: 'android',
});

/**
 * Starts an app whose clock the test moves by hand. The app gets a function that reads the
 * variable, not a fixed date, so a request made after advance sees the later time. advance puts a
 * new Date in place instead of changing the old one; the start value is a constant shared by
 * several tests and must keep its 08:30.
 */
function service(start: Date) {
  let now = start;
  const app = createDemoApp({ test: true, now: () => now });
  return { app, advance: (minutes: number) => (now = new Date(now.getTime() + minutes * 60_000)) };
}

// A Tuesday, well inside a Jalali month.
const TUESDAY_0830 = new Date(2025, 4, 20, 8, 30);

describe('/mobile/today', () => {
  it('an empty day: nothing inside, the next punch an arrival, the service time and the month', async () => {
    const s = service(TUESDAY_0830);
    const token = await signInByCode(s.app, PARASTOO);
    const r = await get(s.app, '/api/mobile/today', token);
    expect(r.status).toBe(200);
    // Compared as instants, so the way the service writes the time zone doesn't matter.
    expect(new Date(String(r.json.now)).getTime()).toBe(TUESDAY_0830.getTime());
    // The clock stands 30 minutes past the start of the shift, yet late_minutes is 0: without an
    // arrival there is nothing to measure. toEqual also rules out a first_in or last_out on an
    // empty day.
    expect(r.json.today).toEqual({ inside: false, worked_minutes: 0, late_minutes: 0 });
    expect(r.json.next_type).toBe('in');
    expect(r.json.shift).toEqual({ working: true, name: 'شیفت اداری', time: '08:00 تا 16:00' });
    expect(r.json.pending).toEqual({ swaps_incoming: 0, requests: 0 });
    expect(r.json.month).toMatchObject({ label: 'اردیبهشت 1404' });
    expect(typeof r.json.leave_balance_days).toBe('number');
  });

  it('follows the punches of the day: inside with the running time, then out with the pair counted', async () => {
    const s = service(TUESDAY_0830);
    const token = await signInByCode(s.app, PARASTOO);
    await post(s.app, '/api/mobile/punch', punch(), token);
    s.advance(135);
    let doc = (await get(s.app, '/api/mobile/today', token)).json;
    // Arrival at 08:30 plus 135 minutes makes it 10:45 now, and the open pair counts up to that
    // moment. Lateness is 08:30 less the shift's 08:00, so 30.
    expect(doc.today).toEqual({
      inside: true,
      inside_since: '08:30',
      worked_minutes: 135,
      first_in: '08:30',
      late_minutes: 30,
    });
    expect(doc.next_type).toBe('out');

    // The same kind of body as the first punch, now at 10:45, closes the pair.
    await post(s.app, '/api/mobile/punch', punch(), token);
    s.advance(60);
    doc = (await get(s.app, '/api/mobile/today', token)).json;
    // The clock is at 11:45, but the hour after the departure adds nothing: worked_minutes stays
    // 135. inside_since has to be gone too, since toEqual accepts no extra value.
    expect(doc.today).toEqual({
      inside: false,
      worked_minutes: 135,
      first_in: '08:30',
      last_out: '10:45',
      late_minutes: 30,
    });
    expect(doc.next_type).toBe('in');
  });

  it('brings up the latest open day, and marks it once a correction of its departure is sent', async () => {
    const s = service(TUESDAY_0830);
    const token = await signInByCode(s.app, MARYAM);
    const before = (await get(s.app, '/api/mobile/today', token)).json;
    const open = before.missing_out as Record<string, unknown>;
    expect(open).toMatchObject({ correction_pending: false });
    // The seed picks the day, so only its form is checked. The week before 20 May lies wholly in
    // May, which lets the pattern fix the month.
    expect(String(open.date)).toMatch(/^2025-05-\d\d$/);
    expect(String(open.in_time)).toMatch(/^\d\d:\d\d$/);
    expect(String(open.date_label)).toMatch(/[\u0600-\u06FF]/);

    const sent = await post(
      s.app,
      '/api/mobile/corrections',
      { date: open.date, type: 'out', time: '17:00', reason: null },
      token,
    );
    expect(sent.status).toBe(200);
    const after = (await get(s.app, '/api/mobile/today', token)).json;
    // The day is still reported after the correction is sent; spreading the earlier object proves
    // that the flag is the one thing that changed.
    expect(after.missing_out).toEqual({ ...open, correction_pending: true });
    // Read from the first answer and not taken as 0, so requests already waiting in the seed don't
    // upset the count.
    const waiting = (before.pending as { requests: number }).requests;
    expect(after.pending).toMatchObject({ requests: waiting + 1 });
  });

  it('a Friday is a day off', async () => {
    // Months count from 0 here, so 4 is May; 23 May 2025 is the Friday after the Tuesday used
    // above.
    const s = service(new Date(2025, 4, 23, 10, 0));
    const token = await signInByCode(s.app, PARASTOO);
    expect((await get(s.app, '/api/mobile/today', token)).json.shift).toMatchObject({ working: false });
  });
});
