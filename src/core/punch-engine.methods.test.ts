/*
 * Runs the punch engine against a fake phone and a fake service, from choosing a method, through
 * reading Wi-Fi and position, to sending a punch. Tests arrange the fakes' device, preferences and
 * reply first, call the engine, then compare its result with the requests that went out and the
 * queue text left in the preferences. The queue cases follow one rule: a punch is stored before it
 * is sent, stays stored only when no usable answer comes back, and is left alone by a flush while
 * its own request is still open.
 */
import type { HttpRequest } from '../platform/types';
import { zw } from '../test-text';
import type { JsonObject } from './read';
import { FakeHttp, FakePrefs, json } from './test-fakes';
import { bootstrapOf, punchPhone } from './punch-test-kit';
import type { Phone } from './punch-test-kit';

// A thousandth of a degree of latitude on the 6378137 m sphere is 111.3 m.
const HQ = { lat: 35.7575, lng: 51.41 };
/**
 * Moves along the meridian only, so the distance from HQ depends on the degrees alone: 0.001 gives
 * about 111.3 m and 0.01 about 1113 m, whatever the longitude.
 */
const north = (deg: number) => ({ lat: HQ.lat + deg, lng: HQ.lng });

async function phone(
  over: Parameters<typeof bootstrapOf>[0] = {},
  prefs: Record<string, string | boolean> = {},
) {
  return punchPhone({ bootstrap: bootstrapOf(over), prefs: new FakePrefs(prefs) });
}

/**
 * The punches that reached the fake service, parsed, in the order they were sent. Requests to
 * other paths are dropped, so a test can compare the whole list and thereby also prove that
 * nothing extra was sent.
 */
function posts(p: Phone): JsonObject[] {
  return (p.http as FakeHttp).requests
    .filter((r) => r.url.endsWith('/api/mobile/punch'))
    .map((r) => JSON.parse(r.body ?? '{}') as JsonObject);
}

describe('methods', () => {
  // The first row holds near misses: the text 'true' and the number 1 are truthy but do not allow
  // a method. The second gives the keys in reverse, so the expected order cannot come from the
  // object's own key order.
  it.each<[string, JsonObject, string[]]>([
    ['only the JSON value true counts', { wifi: true, gps: 'true', nfc: 1, mobile: false }, ['wifi']],
    [
      'all four, in their fixed order',
      { mobile: true, nfc: true, gps: true, wifi: true },
      ['wifi', 'gps', 'nfc', 'mobile'],
    ],
    ['none', {}, []],
  ])('allowed: %s', async (_label, methods, allowed) => {
    const p = await phone({ methods });
    expect(p.engine.allowedMethods()).toEqual(allowed);
  });

  // The last two columns are the stored choice and the expected answer. A stored 'nfc' with only
  // wifi and gps allowed falls back to 'wifi', the first in the fixed order; with nothing allowed
  // the answer is null even though 'gps' is stored.
  it.each<[string, JsonObject, string | null, string | null]>([
    ['no method allowed', {}, 'gps', null],
    ['the stored choice, still allowed', { wifi: true, gps: true }, 'gps', 'gps'],
    ['a stored choice no longer allowed: the first allowed', { wifi: true, gps: true }, 'nfc', 'wifi'],
    ['nothing stored: the first allowed', { gps: true, mobile: true }, null, 'gps'],
  ])('preferred: %s', async (_label, methods, stored, preferred) => {
    const p = await phone({ methods }, stored === null ? {} : { punch_method: stored });
    expect(await p.engine.preferredMethod()).toBe(preferred);
    // The stored text is not rewritten.
    expect(p.prefs.values.get('punch_method')).toBe(stored ?? undefined);
  });

  it('remembers whatever it is given', async () => {
    const p = await phone();
    // Writes the key that preferredMethod reads. A stored method is checked against the allowed
    // ones at reading time, so a choice that is not allowed today can count again later.
    await p.engine.rememberMethod('mobile');
    expect(p.prefs.values.get('punch_method')).toBe('mobile');
  });
});

describe('probe: Wi-Fi', () => {
  // Without a name the key is left out altogether, not set to undefined, which is how a nameless
  // branch would look in JSON.
  const branch = (name: string | undefined, ...bssids: string[]) => ({
    ...(name === undefined ? {} : { name }),
    wifi: bssids.map((bssid) => ({ bssid })),
  });

  // When several branches list the same access point the last one decides, even if it is nameless:
  // then the label falls back to the network name and wifiOk is false, although an earlier branch
  // with a name matched. The first row also mixes upper and lower case, so matching ignores case.
  it.each<[string, JsonObject[], { bssid: string | null; ssid: string | null }, boolean, string]>([
    [
      'the last branch listing the access point names it',
      [branch('دفتر مرکزی', 'A4:2B:B0:11:22:33'), branch('شعبه شمال', 'a4:2b:b0:11:22:33')],
      { bssid: 'A4:2B:B0:11:22:33', ssid: '"Mavelo-HQ"' },
      true,
      'شعبه شمال',
    ],
    [
      'the last matching branch has no name: the network name',
      [branch('دفتر مرکزی', 'a4:2b:b0:11:22:33'), branch(undefined, 'a4:2b:b0:11:22:33')],
      { bssid: 'a4:2b:b0:11:22:33', ssid: '"Mavelo-HQ"' },
      false,
      'Mavelo-HQ',
    ],
    [
      'no BSSID and "<unknown ssid>"',
      [branch('دفتر مرکزی', 'a4:2b:b0:11:22:33')],
      { bssid: null, ssid: '<unknown ssid>' },
      false,
      'وصل نیستی',
    ],
    [
      'the placeholder BSSID matches nothing, even a branch listing it',
      [branch('دفتر مرکزی', '02:00:00:00:00:00')],
      { bssid: '02:00:00:00:00:00', ssid: 'Guest' },
      false,
      'Guest',
    ],
    [
      'another network without a name',
      [branch('دفتر مرکزی', 'a4:2b:b0:11:22:33')],
      { bssid: 'aa:bb:cc:dd:ee:ff', ssid: '' },
      false,
      'وصل نیستی',
    ],
  ])('%s', async (_label, branches, reading, ok, label) => {
    const p = await phone({ branches, methods: { wifi: true } });
    p.device.wifi.info_ = reading;
    // Only Wi-Fi is allowed here, so the GPS fields are null, meaning not looked at. That differs
    // from false, which means looked at and not satisfied.
    expect(await p.engine.probe()).toEqual({
      wifiOk: ok,
      wifiLabel: label,
      gpsOk: null,
      gpsLabel: null,
      distance: null,
    });
  });
});

describe('probe: distance to the nearest branch', () => {
  // A branch the given degrees north of HQ. The radius key is left out when not given, so that the
  // rows on an absent radius reach the engine's default of 150 metres.
  const at = (deg: number, radius?: number, name = 'b') => ({
    name,
    ...north(deg),
    ...(radius === undefined ? {} : { radius }),
  });

  // Both sides of the comparison are whole metres. 0.001 degrees is 111.3 m and counts as 111, so
  // a radius of 111 contains it, while a radius of 110.9 is cut to 110 and does not. In the row
  // with two equal distances, the second branch's radius of 500 would have let the user in, but
  // the earlier branch with 100 decides.
  it.each<[string, JsonObject[], Partial<{ gpsOk: boolean; gpsLabel: string; distance: number | null }>]>([
    [
      'a distance equal to the radius is inside',
      [at(0.001, 111)],
      { gpsOk: true, gpsLabel: 'داخل محدوده', distance: 111 },
    ],
    ['the radius is cut toward zero', [at(0.001, 111.9), at(0.01)], { gpsOk: true, distance: 111 }],
    ['radius 110.9 is 110 metres', [at(0.001, 110.9)], { gpsOk: false, gpsLabel: '111 متر', distance: 111 }],
    ['radius absent is 150 metres: 149 is inside', [at(0.00134)], { gpsOk: true, distance: 149 }],
    [
      'radius absent is 150 metres: 151 is outside',
      [at(0.00136)],
      { gpsOk: false, gpsLabel: '151 متر', distance: 151 },
    ],
    ['radius 99.9 is 99: 99 metres is inside', [at(0.00089, 99.9)], { gpsOk: true, distance: 99 }],
    [
      'radius 99.9 is 99: 100 metres is outside',
      [at(0.0009, 99.9)],
      { gpsOk: false, gpsLabel: '100 متر', distance: 100 },
    ],
    [
      'at equal distances the earlier branch and its radius decide',
      [at(0.001, 100), at(-0.001, 500)],
      { gpsOk: false, gpsLabel: '111 متر', distance: 111 },
    ],
    [
      'the nearest, not the first, decides',
      [at(0.01, 5000), at(0.001, 50)],
      { gpsOk: false, gpsLabel: '111 متر', distance: 111 },
    ],
    [
      'no branch with coordinates',
      [{ name: 'x', lat: 35.7 }, { name: 'y' }],
      { gpsOk: false, gpsLabel: expect.stringMatching(zw('شعبهای تعریف نشده')), distance: null },
    ],
  ])('%s', async (_label, branches, expected) => {
    const p = await phone({ branches, methods: { gps: true } });
    // The phone stands exactly on HQ, so the distance to a branch is just the offset given to
    // at().
    p.device.location.fix = { ...HQ, accuracy: 5, mocked: false };
    // toMatchObject compares only the fields a row names. The Wi-Fi fields are null because this
    // bootstrap allows GPS alone.
    expect(await p.engine.probe()).toMatchObject({ wifiOk: null, wifiLabel: null, ...expected });
  });

  it('without a position: location off', async () => {
    const p = await phone({ branches: [at(0.001)], methods: { wifi: true, gps: true } });
    p.device.location.enabled = false;
    // Losing the position does not end the probe: Wi-Fi is still judged, and it is false rather
    // than null because the method is allowed but the branch lists no access point.
    expect(await p.engine.probe()).toMatchObject({
      gpsOk: false,
      gpsLabel: 'موقعیت خاموشه',
      distance: null,
      wifiOk: false,
    });
  });

  // A missing coordinate merely leaves a branch out, as in the distance table, but one of the
  // wrong type throws. Numbers in text form, such as '35.75' or '100', are not converted.
  it.each<[string, JsonObject]>([
    ['a coordinate that is not a number', { name: 'x', lat: '35.75', lng: 51.41 }],
    ['a radius that is not a number', { name: 'x', ...HQ, radius: '100' }],
    ['a "wifi" that is not a list', { name: 'x', wifi: 'a4:2b' }],
    ['a "wifi" entry that is not an object', { name: 'x', wifi: ['a4:2b'] }],
  ])('branch data of the wrong shape fails the probe: %s', async (_label, branch) => {
    // Both methods are allowed because the bad values are split between them: coordinates and
    // radius belong to the distance check, "wifi" to the access point check.
    const p = await phone({ branches: [branch], methods: { wifi: true, gps: true } });
    await expect(p.engine.probe()).rejects.toThrow(TypeError);
  });
});

describe('device readings', () => {
  // Each row gives what the device reports, then what the engine makes of it. Every double quote
  // is removed from the SSID, inner ones included. The text "<unknown ssid>" is kept at this
  // level; it is the probe that shows it as not connected.
  it.each<
    [
      string,
      { bssid: string | null; ssid: string | null } | Error,
      { bssid: string | null; ssid: string | null },
    ]
  >([
    [
      'lower case BSSID, SSID without quotes',
      { bssid: 'A4:2B:B0:11:22:33', ssid: '"Mavelo "HQ""' },
      { bssid: 'a4:2b:b0:11:22:33', ssid: 'Mavelo HQ' },
    ],
    ['an empty BSSID is none', { bssid: '', ssid: null }, { bssid: null, ssid: null }],
    [
      'the placeholder BSSID is none',
      { bssid: '02:00:00:00:00:00', ssid: '<unknown ssid>' },
      { bssid: null, ssid: '<unknown ssid>' },
    ],
    ['a failure gives none and none', new Error('no wifi'), { bssid: null, ssid: null }],
  ])('Wi-Fi: %s', async (_label, info, reading) => {
    const p = await phone();
    p.device.wifi.info_ = info;
    expect(await p.engine.currentWifi()).toEqual(reading);
  });

  // The columns are the present state, the answer the system would give, whether it is asked, and
  // the result. In the last row the waiting answer is 'granted', so a result of false shows that
  // the question was not put.
  it.each<[string, 'granted' | 'prompt' | 'denied', 'granted' | 'denied', boolean, boolean]>([
    ['granted', 'granted', 'granted', false, true],
    ['not yet asked, then granted', 'prompt', 'granted', true, true],
    ['not yet asked, then refused', 'prompt', 'denied', true, false],
    ['denied for ever: never asked', 'denied', 'granted', false, false],
  ])('location permission %s', async (_label, state, answer, asked, granted) => {
    const p = await phone();
    p.device.location.permission = state;
    p.device.location.requestAnswer = answer;
    expect(await p.engine.ensureLocationPermission()).toBe(granted);
    expect(p.device.location.calls.includes('requestPermission')).toBe(asked);
  });

  // The two positions differ in every field, so a test can tell which one came back. The fix is
  // marked as mocked and is still returned, flag included: the engine reports the flag and does
  // not filter on it.
  const FIX = { lat: 35.7, lng: 51.4, accuracy: 12, mocked: true };
  const LAST = { lat: 35.6, lng: 51.3, accuracy: 80, mocked: false };
  it.each<[string, Partial<Phone['device']['location']>, typeof FIX | null]>([
    ['a fix', {}, FIX],
    ['location switched off: none, without the last known one', { enabled: false }, null],
    ['no permission: none', { permission: 'denied' }, null],
    ['the fix fails: the last known position', { fix: new Error('timeout') }, LAST],
    ['the fix fails and nothing is known: none', { fix: new Error('timeout'), lastKnownFix: null }, null],
  ])('position: %s', async (_label, over, expected) => {
    const p = await phone();
    // The row's changes come last, so they replace the working fix and last known position set
    // just before.
    Object.assign(p.device.location, { fix: FIX, lastKnownFix: LAST }, over);
    expect(await p.engine.currentPosition()).toEqual(expected);
    // Rows that stop earlier, with location off or permission denied, never ask for a fix and have
    // no limit to check. Where a fix is asked for, it is asked for once, with a limit of 12
    // seconds, even when it fails.
    if (p.device.location.calls.includes('currentPosition'))
      expect(p.device.location.limits).toEqual([12_000]);
  });
});

describe('one punch', () => {
  const ID = '3b241101-e2bb-4255-8caf-4136c566a962';

  // Sends one punch with a fixed identifier and an accepting reply, and returns the reported
  // steps, the outcome and the bodies sent. setUp runs after these defaults and before the punch,
  // so a case can replace the reply or the device's readings.
  async function punchWith(
    method: string,
    uid: string | null,
    setUp: (p: Phone) => void = () => {},
    prefs: Record<string, string | boolean> = {},
  ) {
    const p = await phone({}, prefs);
    p.engine.idGenerator = () => ID;
    (p.http as FakeHttp).reply = () => json(200, { type: 'in', time: '08:01' });
    setUp(p);
    // In each pair null means the step has begun, and true or false is how it ended.
    const steps: [string, boolean | null][] = [];
    const outcome = await p.engine.punch(method, uid, (s, ok) => steps.push([s, ok]));
    return { p, steps, outcome, sent: posts(p) };
  }

  // Missing evidence is treated differently by method. Wi-Fi reports false but still sends, with
  // "bssid" null, leaving the decision to the service; GPS without a position and NFC without an
  // identifier stop before 'send', and no request goes out. NFC has no null step because its
  // identifier is already there when the punch starts.
  it.each<[string, string, string | null, (p: Phone) => void, [string, boolean | null][], string | null]>([
    [
      'Wi-Fi',
      'wifi',
      null,
      () => {},
      [
        ['wifi', null],
        ['wifi', true],
        ['send', null],
        ['send', true],
      ],
      `{"client_id":"${ID}","source":"wifi","verified_by":"none","device":"android","bssid":"a4:2b:b0:11:22:33","ssid":"Mavelo-HQ"}`,
    ],
    [
      'Wi-Fi without the permission: sent with "bssid" null',
      'wifi',
      null,
      (p) => (p.device.wifi.info_ = { bssid: '02:00:00:00:00:00', ssid: '<unknown ssid>' }),
      [
        ['wifi', null],
        ['wifi', false],
        ['send', null],
        ['send', true],
      ],
      `{"client_id":"${ID}","source":"wifi","verified_by":"none","device":"android","bssid":null,"ssid":"<unknown ssid>"}`,
    ],
    [
      'GPS',
      'gps',
      null,
      (p) => (p.device.location.fix = { lat: 35.75762, lng: 51.41015, accuracy: 8, mocked: false }),
      [
        ['gps', null],
        ['gps', true],
        ['send', null],
        ['send', true],
      ],
      `{"client_id":"${ID}","source":"gps","verified_by":"none","device":"android","lat":35.75762,"lng":51.41015,"accuracy":8,"mocked":false}`,
    ],
    [
      'GPS without a position: nothing sent',
      'gps',
      null,
      (p) => (p.device.location.enabled = false),
      [
        ['gps', null],
        ['gps', false],
      ],
      null,
    ],
    [
      'NFC',
      'nfc',
      '04A21F',
      () => {},
      [
        ['nfc', true],
        ['send', null],
        ['send', true],
      ],
      `{"client_id":"${ID}","source":"nfc","verified_by":"none","device":"android","nfc_uid":"04A21F"}`,
    ],
    ['NFC without an identifier: nothing sent', 'nfc', null, () => {}, [['nfc', false]], null],
    [
      'a plain punch from the phone',
      'mobile',
      null,
      () => {},
      [
        ['send', null],
        ['send', true],
      ],
      `{"client_id":"${ID}","source":"mobile","verified_by":"none","device":"android"}`,
    ],
  ])('%s: its steps in order and the exact body', async (_label, method, uid, setUp, steps, body) => {
    const r = await punchWith(method, uid, setUp);
    expect(r.steps).toEqual(steps);
    // Comparing text rather than objects also fixes the order of the keys. It shows too that the
    // captured_ fields, which a stored punch carries, are not part of a direct request.
    expect(r.sent.map((b) => JSON.stringify(b))).toEqual(body === null ? [] : [body]);
  });

  it('says "biometric" when each punch is confirmed', async () => {
    // The preference 'bio_punch' alone changes the field; without it the bodies above say "none".
    const r = await punchWith('mobile', null, () => {}, { bio_punch: true });
    expect(r.sent[0].verified_by).toBe('biometric');
  });

  it('makes a new version-4 identifier for every punch', async () => {
    const p = await phone();
    // The identifier generator is left as it is here, unlike in the other cases, so these two
    // punches use the real one.
    await p.engine.punch('mobile', null);
    await p.engine.punch('mobile', null);
    const [a, b] = posts(p).map((x) => x.client_id as string);
    // The 4 that opens the third group is the version, and 8, 9, a or b opening the fourth is the
    // variant, as RFC 4122 lays them out.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });

  // These are punches the service answered. Any answer settles the punch, a 503 included: it
  // becomes a refusal and is not kept for another try, unlike a lost connection.
  it.each<[string, number, unknown, Partial<Awaited<ReturnType<Phone['engine']['punch']>>>]>([
    [
      'accepted: the reply',
      200,
      { type: 'out', time: '17:02', duplicate: false },
      {
        ok: true,
        queued: false,
        message: null,
        failures: [],
        data: { type: 'out', time: '17:02', duplicate: false },
      },
    ],
    [
      'refused with failures: each copied',
      422,
      { message: 'خارج از محدوده هستی.', failures: [{ kind: 'gps', reason: 'out_of_range', distance: 312 }] },
      {
        ok: false,
        queued: false,
        message: 'خارج از محدوده هستی.',
        failures: [{ kind: 'gps', reason: 'out_of_range', distance: 312 }],
        data: {},
      },
    ],
    [
      'refused without failures',
      403,
      { message: 'اجازه نداری.' },
      { ok: false, message: 'اجازه نداری.', failures: [] },
    ],
    ['a server error is a refusal', 503, '', { ok: false, queued: false, failures: [] }],
  ])('outcome %s', async (_label, status, body, outcome) => {
    const r = await punchWith('mobile', null, (p) => ((p.http as FakeHttp).reply = () => json(status, body)));
    expect(r.outcome).toMatchObject(outcome);
    expect(r.steps.at(-1)).toEqual(['send', status === 200]);
    expect(await r.p.engine.queue()).toEqual([]);
  });

  it('an unusable server address is a refusal, not a queued punch', async () => {
    // The failure kind decides. 'address' means the request could not be made with this setting,
    // so trying again later would not help, whereas 'connection' puts the punch in the queue.
    const r = await punchWith(
      'mobile',
      null,
      (p) => ((p.http as FakeHttp).reply = () => Promise.reject(new p.HttpFailure('address'))),
    );
    expect(r.outcome).toMatchObject({ ok: false, queued: false });
    expect(r.outcome.message).toMatch(/آدرس سرور/);
    expect(await r.p.engine.queue()).toEqual([]);
  });

  it('a failure item that is not an object fails the punch', async () => {
    const p = await phone();
    // The entries are expected to be objects that can be copied field by field. A bare text
    // rejects the whole punch instead of being skipped, so the caller gets an exception and no
    // outcome.
    (p.http as FakeHttp).reply = () => json(422, { message: 'نه.', failures: ['out_of_range'] });
    await expect(p.engine.punch('mobile', null)).rejects.toThrow(TypeError);
  });

  it('the outcomes of the local failures', async () => {
    // These refusals are made on the phone, so data is empty. Only the GPS one adds a failure
    // item, in the same kind and reason form the service uses; a missing NFC tag is told by the
    // message alone.
    expect((await punchWith('nfc', null)).outcome).toEqual({
      ok: false,
      queued: false,
      message: 'برچسب NFC خونده نشد؛ گوشی رو به برچسب نزدیک کن و دوباره امتحان کن.',
      failures: [],
      data: {},
    });
    expect((await punchWith('gps', null, (p) => (p.device.location.enabled = false))).outcome).toEqual({
      ok: false,
      queued: false,
      message: expect.stringMatching(
        zw(
          'موقعیت گوشی در دسترس نیست. GPS (موقعیت مکانی) گوشی رو روشن کن، به برنامه اجازهی موقعیت بده و دوباره امتحان کن.',
        ),
      ),
      failures: [{ kind: 'gps', reason: 'no_location' }],
      data: {},
    });
  });

  describe('without a connection', () => {
    beforeEach(() => {
      // Only Date is faked. Timers stay real, so waiting code still runs while the tests move the
      // wall clock by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The 250 milliseconds would reveal a capture time cut to whole seconds. Months count from
      // 0, so 5 is June.
      vi.setSystemTime(new Date(2025, 5, 1, 8, 0, 0, 250));
    });
    afterEach(() => vi.useRealTimers());

    it('is stored with the moment it began, before the evidence and the silent 20 seconds', async () => {
      const start = Date.now();
      const p = await phone({ tenant: 'tenant-a', mobile: '09121234567' });
      p.engine.idGenerator = () => ID;
      p.device.clock.elapsed = 5_000_000;
      p.device.clock.boot = 9;
      // The fix takes 6 seconds and the service never answers: 20 more.
      const fix = p.device.location.currentPosition.bind(p.device.location);
      // Wraps the fake's own method to let time pass during the fix: the wall clock and the
      // elapsed clock both move on 6 seconds, so a capture taken after the evidence would show in
      // either value.
      p.device.location.currentPosition = async (limit) => {
        vi.setSystemTime(Date.now() + 6_000);
        p.device.clock.elapsed = 5_006_000;
        return fix(limit);
      };
      // Plays a service that stays silent for 20 seconds and then fails as a lost connection. By
      // now the wall clock reads 26 seconds after the start.
      (p.http as FakeHttp).reply = async () => {
        vi.setSystemTime(Date.now() + 20_000);
        throw new p.HttpFailure('connection');
      };
      let storedWhenReported: unknown = null;
      // Reads the stored text at the very moment the failed send is reported, since a look after
      // the punch has finished could not prove the order.
      const outcome = await p.engine.punch('gps', null, (step, ok) => {
        if (step === 'send' && ok === false)
          storedWhenReported = JSON.parse(String(p.prefs.values.get('punch_queue')));
      });

      // A queued punch counts as ok, and its time is the moment the user began, 08:00:00.250, not
      // 08:00:26.250 when the sending gave up.
      expect(outcome).toEqual({
        ok: true,
        queued: true,
        message: null,
        failures: [],
        data: { time: new Date(start) },
      });
      // The stored record is the request body plus the two device clocks, the wall time and the
      // account it belongs to. Elapsed is 5_000_000 and not 5_006_000, which places the capture
      // before the fix.
      const queue = await p.engine.queue();
      expect(queue).toEqual([
        {
          client_id: ID,
          source: 'gps',
          verified_by: 'none',
          device: 'android',
          lat: 35.7575,
          lng: 51.41,
          accuracy: 8,
          mocked: false,
          captured_elapsed: 5_000_000,
          captured_boot: 9,
          captured_wall: start,
          captured_account: { server: 'https://svc.example', tenant: 'tenant-a', mobile: '09121234567' },
        },
      ]);
      // Stored before the page hears that the send failed.
      expect(storedWhenReported).toEqual(queue);
    });
  });

  describe('on its way', () => {
    const ids = (text: unknown) =>
      (JSON.parse(String(text ?? '[]')) as JsonObject[]).map((r) => String(r.client_id));

    // The last column lists what remains stored afterwards. An answer from the service, good or
    // bad, removes the punch; no connection leaves it, and so does a portal's page, which has
    // status 200 but is not the service's JSON.
    it.each<[string, number | 'drop' | 'page', string[]]>([
      ['accepted', 200, []],
      ['refused', 422, []],
      ['answered with a server error', 503, []],
      ['met with no connection', 'drop', [ID]],
      ["answered by a captive portal's page", 'page', [ID]],
    ])('is stored with its clocks before it goes out; %s, it leaves %j stored', async (_, answer, left) => {
      const p = await phone();
      p.engine.idGenerator = () => ID;
      p.device.clock.elapsed = 4_000_000;
      let storedWhenSent: JsonObject[] = [];
      // Runs when the request arrives, so what it finds in the preferences was written before
      // sending. If the app died during the request, the punch would still be on the phone.
      (p.http as FakeHttp).reply = () => {
        storedWhenSent = JSON.parse(String(p.prefs.values.get('punch_queue'))) as JsonObject[];
        if (answer === 'drop') return Promise.reject(new p.HttpFailure('connection'));
        if (answer === 'page')
          return Promise.resolve({
            status: 200,
            body: new TextEncoder().encode('<html>Sign in to the hotel Wi-Fi</html>'),
            contentType: 'text/html',
          });
        return json(answer, answer === 200 ? { type: 'in' } : { message: 'ثبت نشد.' });
      };
      const outcome = await p.engine.punch('mobile', null);
      if (answer === 'page') expect(outcome).toMatchObject({ ok: true, queued: true });
      // The clocks must already be in this first write: 4_000_000 is the value set above, and 7 is
      // the boot count the fake starts with.
      expect(storedWhenSent).toEqual([
        expect.objectContaining({ client_id: ID, captured_elapsed: 4_000_000, captured_boot: 7 }),
      ]);
      expect(ids(p.prefs.values.get('punch_queue'))).toEqual(left);
    });

    it('a flush meanwhile neither sends it nor counts it as waiting', async () => {
      const p = await phone();
      // A punch from earlier, with no captured_account; the checks below show that it still counts
      // as belonging to the present account.
      await p.engine._saveQueue([{ client_id: 'old', source: 'mobile', captured_wall: Date.now() }]);
      p.engine.idGenerator = () => ID;
      let answer = () => {};
      (p.http as FakeHttp).reply = (req: HttpRequest) => {
        if ((JSON.parse(req.body ?? '{}') as JsonObject).client_id !== ID) return json(200, {});
        // Holds the reply to the new punch open until answer() is called, which keeps that punch
        // on its way during the checks.
        return new Promise((resolve) => (answer = () => resolve(json(200, { type: 'in' }))));
      };
      const punching = p.engine.punch('mobile', null);
      // Waits for the request itself. Before it arrives answer is still the empty function, and
      // calling it then would leave the punch hanging.
      await vi.waitFor(() => expect(posts(p).map((b) => b.client_id)).toEqual([ID]));
      expect((await p.engine.accountQueue()).map((r) => r.client_id)).toEqual(['old']);
      // The 0 is the number still waiting: 'old' has been sent, and the punch on its way is not
      // counted although it is still in the stored text. Sending it here as well would post the
      // same client_id twice.
      expect(await p.engine.flushQueue()).toBe(0);
      expect(posts(p).map((b) => b.client_id)).toEqual([ID, 'old']);
      expect(ids(p.prefs.values.get('punch_queue'))).toEqual([ID]);
      answer();
      expect((await punching).ok).toBe(true);
      // The stored copy goes only once the answer has arrived.
      expect(await p.engine.queue()).toEqual([]);
    });
  });

  it('an accepted punch sends the waiting ones after it, without waiting for them', async () => {
    const p = await phone();
    await p.engine._saveQueue([{ client_id: 'old', source: 'mobile', captured_wall: Date.now() - 60_000 }]);
    const order: string[] = [];
    let release = () => {};
    (p.http as FakeHttp).reply = (req: HttpRequest) => {
      const body = JSON.parse(req.body ?? '{}') as JsonObject;
      order.push(String(body.client_id));
      // The new punch is answered at once, while the reply to the waiting one is held back until
      // release() is called.
      if (body.client_id !== 'old') return json(200, { type: 'in' });
      return new Promise((resolve) => (release = () => resolve(json(200, {}))));
    };
    p.engine.idGenerator = () => 'new';
    // This returns although the reply to 'old' is still held. Had the punch waited for the flush,
    // the test would hang here.
    const outcome = await p.engine.punch('mobile', null);
    expect(outcome.ok).toBe(true);
    await vi.waitFor(() => expect(order).toEqual(['new', 'old']));
    // Shows that the flush really is still under way after the punch has returned its outcome.
    expect(p.engine.flushing).toBe(true);
    release();
    // Nothing hands the test the flush's promise, so its end is watched through the flag; the
    // queue is read only after that.
    await vi.waitFor(() => expect(p.engine.flushing).toBe(false));
    expect(await p.engine.queue()).toEqual([]);
  });
});
