// @vitest-environment node
import { DEMO_BRANCHES, DEMO_NFC_TAG, SIM_DEFAULTS } from '../src/platform/sim-defaults.ts';
import { createDemoApp } from './app.ts';
import { recordedPunches, punchService } from './punch-testing.ts';
import { PERSIAN, post, signInByCode } from './testing.ts';

const PARASTOO = '09120000001'; // demo organization, every method
const MARYAM = '09121234567'; // آرمان: Wi-Fi, GPS, NFC
const HOSSEIN = '09123334455'; // آرمان, own methods: Wi-Fi and mobile

/**
 * A fresh "client_id" on each call makes each body a new punch. A test that repeats a punch must
 * reuse the same body, and one that looks a punch up by name passes its own id.
 */
const base = (source: string, id?: string) => ({
  client_id: id ?? crypto.randomUUID(),
  source,
  verified_by: 'none',
  device: 'android',
});
const hq = DEMO_BRANCHES[0];

/**
 * Builds a separate world per call, so punches of one test can't reach another. The service gets a
 * function that reads the local `now`, so "advance" moves the time the routes see without waiting.
 * The start is local time with a zero-based month: 4 is May.
 */
function service(start = new Date(2025, 4, 20, 9, 30)) {
  // Moved by assigning a new Date, not by changing the old one, so a Date handed out earlier keeps
  // its moment.
  let now = start;
  const s = punchService(() => now);
  return { ...s, advance: (ms: number) => (now = new Date(now.getTime() + ms)), now: () => now };
}

// The other tests run on the small service of `punchService`; this one goes through the full demo
// app to show that the route is mounted there too. It uses the real clock, so it expects no time.
it('is a route of the demo service', async () => {
  const app = createDemoApp({ test: true });
  const token = await signInByCode(app, PARASTOO);
  const r = await post(app, '/api/mobile/punch', base('mobile'), token);
  expect(r.status).toBe(200);
  expect(r.json).toMatchObject({ type: 'in', method: 'mobile', duplicate: false, verified: false });
});

describe('accepted punches', () => {
  // The body carries no type, so the service must derive it from the punches before. The three are
  // made at 09:30, 10:30 and 11:30; the third shows that an arrival can follow a departure on the
  // same day.
  it('alternate arrival and departure through the day', async () => {
    const s = service();
    const token = await signInByCode(s.app, PARASTOO);
    const types: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      types.push((await post(s.app, '/api/mobile/punch', base('mobile'), token)).json.type);
      s.advance(3600_000);
    }
    expect(types).toEqual(['in', 'out', 'in']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'GPS inside the radius',
      { lat: SIM_DEFAULTS.position.lat, lng: SIM_DEFAULTS.position.lng, accuracy: 8, mocked: false },
      hq.name,
    ],
    [
      'the head office access point, in any case',
      { bssid: SIM_DEFAULTS.wifi.bssid, ssid: 'Mavelo-HQ' },
      `${hq.name} (Mavelo-HQ)`,
    ],
    ['the registered tag', { nfc_uid: DEMO_NFC_TAG }, 'ورودی دفتر مرکزی'],
  ])('%s', async (_label, evidence, match) => {
    const s = service();
    const token = await signInByCode(s.app, PARASTOO);
    // The method is derived from the evidence's keys: "lat" means GPS, "bssid" Wi-Fi, and anything
    // else NFC. A new row with other evidence would be sent as "nfc" unless this line learns about
    // it.
    const source = 'lat' in evidence ? 'gps' : 'bssid' in evidence ? 'wifi' : 'nfc';
    const r = await post(s.app, '/api/mobile/punch', { ...base(source), ...evidence }, token);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      type: 'in',
      time: '09:30',
      method: source,
      match,
      verified: true,
      duplicate: false,
    });
    expect(r.json.date_label).toMatch(PERSIAN);
    expect(r.json.status_label).toMatch(PERSIAN);
  });

  it('a repeated "client_id" is answered as a duplicate and recorded once', async () => {
    const s = service();
    const token = await signInByCode(s.app, PARASTOO);
    const body = base('mobile');
    const first = await post(s.app, '/api/mobile/punch', body, token);
    s.advance(60_000);
    // Sent a minute later with an age of a minute, so both bodies point at 09:30. The reply must
    // still equal the first in every field but "duplicate", type and time included.
    const again = await post(s.app, '/api/mobile/punch', { ...body, captured_ago_ms: 60_000 }, token);
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ ...first.json, duplicate: true });
    expect(recordedPunches(s.state).map((r) => r.punch.clientId)).toEqual([body.client_id]);
    // The next punch of the day is the departure: the duplicate added nothing.
    expect((await post(s.app, '/api/mobile/punch', base('mobile'), token)).json.type).toBe('out');
  });

  it('a punch kept offline is placed at the moment it was made, and the day is re-read in order', async () => {
    // Seconds and milliseconds are set to zero because the expected moment is exact: 7,289,750 ms
    // is 2 h 1 min 29.75 s, and 10:00:00.000 less that is 07:58:30.250.
    const s = service(new Date(2025, 4, 20, 10, 0, 0, 0));
    const token = await signInByCode(s.app, PARASTOO);
    const online = await post(s.app, '/api/mobile/punch', base('mobile', 'online'), token);
    expect(online.json).toMatchObject({ type: 'in', time: '10:00' });
    // Made at 07:58:30.250, sent at 10:00.
    const late = await post(
      s.app,
      '/api/mobile/punch',
      { ...base('mobile', 'late'), captured_ago_ms: 7_289_750 },
      token,
    );
    expect(late.json).toMatchObject({ type: 'in', time: '07:58' });
    const punches = recordedPunches(s.state).map((r) => r.punch);
    // The list keeps the order of receipt, but the types follow the time of the punches: "online"
    // was answered as "in" and turns to "out" once the earlier punch arrives.
    expect(punches.map((p) => [p.clientId, p.type, new Date(p.at!).toTimeString().slice(0, 8)])).toEqual([
      ['online', 'out', '10:00:00'],
      ['late', 'in', '07:58:30'],
    ]);
    // `toTimeString` above drops the milliseconds, so the exact moment is checked apart.
    expect(punches[1].at).toBe(new Date(2025, 4, 20, 7, 58, 30, 250).getTime());
  });
});

describe('refusals', () => {
  const far = { lat: 35.7, lng: 51.41, accuracy: 65, mocked: false };
  // Each row holds the label, who signs in, the body and the single failure expected. The
  // mock-provider row and the one for a method not assigned send the simulator's own position, so
  // distance can't be what refuses them.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'GPS out of the branch radius',
      PARASTOO,
      { ...base('gps'), ...far },
      {
        kind: 'gps',
        reason: 'out_of_range',
        branch: hq.name,
        distance: 6401,
        radius: hq.radius,
        accuracy: 65,
      },
    ],
    [
      'GPS from a mock provider',
      PARASTOO,
      { ...base('gps'), ...SIM_DEFAULTS.position, mocked: true },
      { kind: 'gps', reason: 'mocked' },
    ],
    [
      'GPS without a position',
      PARASTOO,
      { ...base('gps'), lat: null, lng: null },
      { kind: 'gps', reason: 'no_location' },
    ],
    [
      'no Wi-Fi',
      PARASTOO,
      { ...base('wifi'), bssid: null, ssid: null },
      { kind: 'wifi', reason: 'no_wifi', branches: 'Mavelo-HQ، Mavelo-North' },
    ],
    [
      'an unknown Wi-Fi',
      PARASTOO,
      { ...base('wifi'), bssid: 'aa:bb:cc:dd:ee:ff', ssid: 'Cafe' },
      { kind: 'wifi', reason: 'unknown_network', branches: 'Mavelo-HQ، Mavelo-North' },
    ],
    [
      'an unknown tag',
      PARASTOO,
      { ...base('nfc'), nfc_uid: '04FFFFFFFFFF' },
      { kind: 'nfc', reason: 'unknown_tag' },
    ],
    [
      'a method the organization does not allow',
      MARYAM,
      base('mobile'),
      { kind: 'mobile', reason: 'not_allowed' },
    ],
    [
      'a method not assigned to the person',
      HOSSEIN,
      { ...base('gps'), ...SIM_DEFAULTS.position },
      { kind: 'gps', reason: 'not_allowed' },
    ],
    ['an unknown method', PARASTOO, base('face'), { kind: 'face', reason: 'not_allowed' }],
  ])('%s', async (_label, mobile, body, failure) => {
    const s = service();
    const token = await signInByCode(s.app, mobile);
    const r = await post(s.app, '/api/mobile/punch', body, token);
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(PERSIAN);
    // An exact match: one failure and no extra keys. Only the out-of-range row expects a distance,
    // a radius and an accuracy.
    expect(r.json.failures).toEqual([failure]);
    expect(recordedPunches(s.state)).toEqual([]);
  });

  it('a refused punch sent again with its identifier is judged again, not taken for a duplicate', async () => {
    const s = service();
    const token = await signInByCode(s.app, PARASTOO);
    const body = { ...base('gps'), ...far };
    expect((await post(s.app, '/api/mobile/punch', body, token)).status).toBe(422);
    // The body was built once, so "client_id" is the same as in the refused try; the later spread
    // replaces its "lat" and "lng". An identifier therefore counts as used only once its punch was
    // accepted.
    const r = await post(s.app, '/api/mobile/punch', { ...body, ...SIM_DEFAULTS.position }, token);
    expect(r.json).toMatchObject({ type: 'in', duplicate: false });
  });

  it('needs a signed-in person', async () => {
    const s = service();
    expect((await post(s.app, '/api/mobile/punch', base('mobile'))).status).toBe(401);
  });
});
