/*
 * Exercises Session against fake preferences, secure storage, HTTP and notifications, checking
 * both what it holds in memory and what it leaves stored. A test seeds the fakes through start,
 * which builds a core and runs load, then calls an operation and reads the getters, the recorded
 * writes and the recorded requests. The variables f and core are shared and replaced by start, so
 * listen and direct uses of core must come after it. Environment stubs also have to be in place
 * before start, because load works out the default server.
 */
import { FakeHttp, FakePrefs, FakeSecure, fakePlatform, freshCore, json } from './test-fakes';
import type { Core, Fakes } from './test-fakes';

const DEFAULT = 'https://default.example';

let f: Fakes & { http: FakeHttp };
let core: Core;

/**
 * The seeds must be in the fakes before load runs, since load is where Session reads them. Prefs
 * take the address, flags and bootstrap text; secure takes token and token_exp.
 */
async function start(prefs: Record<string, string | boolean> = {}, secure: Record<string, string> = {}) {
  f = fakePlatform({
    prefs: new FakePrefs(prefs),
    secure: new FakeSecure(secure),
    http: new FakeHttp(),
  }) as Fakes & {
    http: FakeHttp;
  };
  core = await freshCore(f);
  await core.Session.instance.load();
  return core.Session.instance;
}

/**
 * Counts from the moment of the call, so a test places it after its set-up steps to leave their
 * notifications out of the count.
 */
function listen() {
  const heard = { count: 0 };
  core.Session.instance.subscribe(() => heard.count++);
  return heard;
}

beforeEach(() => {
  // The setting ends in a slash while the expectations compare with DEFAULT, which has none, so
  // these tests also rely on the slash being dropped from the default.
  vi.stubEnv('VITE_DEFAULT_SERVER', `${DEFAULT}/`);
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Some groups below fake Date; without this the frozen clock would carry over into later tests.
  vi.useRealTimers();
});

describe('load: the server address', () => {
  it.each<[string | null, string, string | null]>([
    // stored, used for this run, stored afterwards
    [null, DEFAULT, null],
    ['https://acme.example', 'https://acme.example', 'https://acme.example'],
    ['http://acme.example', 'https://acme.example', 'https://acme.example'],
    ['HTTP://acme.example', 'https://acme.example', 'https://acme.example'],
    ['Http://acme.example:8443', 'https://acme.example:8443', 'https://acme.example:8443'],
    ['HTTPS://acme.example', 'https://acme.example', 'https://acme.example'],
    ['acme.example', 'acme.example', 'acme.example'],
    ['https://192.168.1.5', DEFAULT, 'https://192.168.1.5'],
    ['https://10.0.0.1', DEFAULT, 'https://10.0.0.1'],
    ['https://172.16.0.1', DEFAULT, 'https://172.16.0.1'],
    ['https://172.24.9.9', DEFAULT, 'https://172.24.9.9'],
    ['https://172.31.255.1', DEFAULT, 'https://172.31.255.1'],
    ['https://127.0.0.1:8080', DEFAULT, 'https://127.0.0.1:8080'],
    ['https://localhost:3000', DEFAULT, 'https://localhost:3000'],
    ['HTTPS://LOCALHOST', DEFAULT, 'https://LOCALHOST'],
    ['http://10.1.2.3', DEFAULT, 'https://10.1.2.3'],
    ['https://172.32.0.1', 'https://172.32.0.1', 'https://172.32.0.1'],
    ['https://172.15.0.1', 'https://172.15.0.1', 'https://172.15.0.1'],
    ['https://11.0.0.1', 'https://11.0.0.1', 'https://11.0.0.1'],
    ['https://192.169.0.1', 'https://192.169.0.1', 'https://192.169.0.1'],
  ])('stored %j → uses %j, keeps %j', async (stored, used, after) => {
    const s = await start(stored === null ? {} : { base_url: stored });
    expect(s.baseUrl).toBe(used);
    expect(await f.prefs.getString('base_url')).toBe(after);
  });

  // Here load compares the upgraded address with the stored one and skips the write when they are
  // equal, so an ordinary start causes no write to prefs.
  it('writes back only a changed scheme', async () => {
    await start({ base_url: 'https://acme.example' });
    expect(f.prefs.writes).toEqual([]);
  });

  it('without a build setting the default is the page origin', async () => {
    // A setting made only of spaces counts as absent, just like an empty one.
    vi.stubEnv('VITE_DEFAULT_SERVER', '  ');
    const s = await start();
    expect(s.baseUrl).toBe(location.origin);
  });
});

describe('load: an address replaced by the default server', () => {
  const account = { token: 'private-token', token_exp: '2030-01-01T00:00:00.000' };
  // This address is private and is not the default server, which is the combination that makes
  // load discard the account. The public-address rows above never take that branch.
  const stored = { base_url: 'https://192.168.1.5', bootstrap: '{"user":{"name":"x"}}', bio_login: true };

  it('starts signed out, forgetting what that server issued, without the expired mark or a notification', async () => {
    const s = await start(stored, account);
    expect(s.baseUrl).toBe(DEFAULT);
    expect(s.token).toBeNull();
    expect(s.tokenExpiry).toBeNull();
    expect(s.bootstrap).toEqual({});
    expect(s.expired).toBe(false);
    // The version stays 0 because load goes straight to deleting the stored account instead of
    // calling logout, which would notify.
    expect(s.version).toBe(0);
    expect([...f.secure.values.keys()]).toEqual([]);
    // Only the bootstrap text leaves the preferences; the replaced address itself remains stored.
    expect(f.prefs.snapshot()).toEqual({ base_url: 'https://192.168.1.5', bio_login: true });
    // The biometric choices belong to the device, not the account.
    expect(s.bioLogin).toBe(true);
    expect(f.notify.methods()).toContain('clear');
  });

  it.each([
    ['the stored address is the default itself', 'http://localhost:3000', 'http://localhost:3000'],
    ['only the upgrade tells them apart', 'http://127.0.0.1:8080', 'https://127.0.0.1:8080/'],
  ])('keeps the account when %s', async (_, defaultServer, storedAddress) => {
    vi.stubEnv('VITE_DEFAULT_SERVER', defaultServer);
    const s = await start({ ...stored, base_url: storedAddress }, account);
    expect(s.baseUrl).toBe(defaultServer);
    expect(s.token).toBe('private-token');
    expect(s.userName).toBe('x');
  });

  // The stored origin is upgraded to https during load while the default keeps the page's own
  // scheme, so a plain string comparison could sign the user out at each start.
  it('keeps the account when the page origin on localhost is the default and is stored', async () => {
    vi.stubEnv('VITE_DEFAULT_SERVER', '');
    const s = await start({ ...stored, base_url: location.origin }, account);
    expect(s.baseUrl).toBe(location.origin);
    expect(s.token).toBe('private-token');
  });

  // Host and scheme agree here and only the port differs, 9090 against 8080, which is enough to
  // count as another server.
  it('signs out when the stored private address differs from a private default', async () => {
    vi.stubEnv('VITE_DEFAULT_SERVER', 'http://127.0.0.1:8080');
    const s = await start({ ...stored, base_url: 'https://127.0.0.1:9090' }, account);
    expect(s.token).toBeNull();
  });
});

describe('load: stored state', () => {
  it('reads the biometric flags, the bootstrap document and the token', async () => {
    const s = await start(
      { bio_login: true, bio_punch: false, bootstrap: '{"user":{"name":"مینا"}}' },
      { token: 't1', token_exp: '2026-12-21T18:04:05.123' },
    );
    // The third flag was never stored. Only a stored true reads as true, so an absent flag comes
    // out false and not null.
    expect([s.bioLogin, s.bioPunch, s.bioAsked]).toEqual([true, false, false]);
    expect(s.userName).toBe('مینا');
    expect(s.token).toBe('t1');
    expect(s.tokenExpiry).toEqual(new Date(2026, 11, 21, 18, 4, 5, 123));
  });

  // The first text fails to parse; the others are valid JSON but not objects. Both kinds leave the
  // document empty without making load fail.
  it.each(['not json', '[1,2]', '"text"', 'null'])(
    'ignores a stored bootstrap of %j and leaves it stored',
    async (text) => {
      const s = await start({ bootstrap: text });
      expect(s.bootstrap).toEqual({});
      expect(await f.prefs.getString('bootstrap')).toBe(text);
    },
  );

  // Text without a zone is local time, while Z or an offset fixes the instant: 18:04:05 at +03:30
  // is 14:34:05 UTC. Digits past the milliseconds are cut, and a bare date means local midnight.
  // Impossible dates such as 30 February give null, where the Date constructor would roll over
  // into March. A null expiry does not cost the user the token.
  it.each<[string, Date | null]>([
    ['2026-12-21T18:04:05.123', new Date(2026, 11, 21, 18, 4, 5, 123)],
    ['2026-12-21T18:04:05.123456', new Date(2026, 11, 21, 18, 4, 5, 123)],
    ['2026-12-21 18:04:05', new Date(2026, 11, 21, 18, 4, 5)],
    ['2026-12-21T18:04', new Date(2026, 11, 21, 18, 4)],
    ['2026-12-21', new Date(2026, 11, 21)],
    ['20261221T180405', new Date(2026, 11, 21, 18, 4, 5)],
    ['2026-12-21T18:04:05Z', new Date(Date.UTC(2026, 11, 21, 18, 4, 5))],
    ['2026-12-21T18:04:05+03:30', new Date(Date.UTC(2026, 11, 21, 14, 34, 5))],
    ['garbage', null],
    ['', null],
    ['2026-02-30T10:00:00', null],
    ['2026-13-01T10:00:00', null],
    ['2026-12-21T24:00:00', null],
  ])('token_exp %j reads as %s, the token kept', async (text, expected) => {
    const s = await start({}, { token: 't1', token_exp: text });
    expect(s.tokenExpiry).toEqual(expected);
    expect(s.token).toBe('t1');
  });

  it('starts signed out when the secure store cannot be read', async () => {
    // This repeats the steps of start by hand because failRead has to be set between building the
    // fakes and running load.
    f = fakePlatform({ secure: new FakeSecure({ token: 't1' }) }) as typeof f;
    f.secure.failRead = true;
    core = await freshCore(f);
    await core.Session.instance.load();
    expect(core.Session.instance.token).toBeNull();
    expect(core.Session.instance.tokenExpiry).toBeNull();
  });

  it('prefs cannot be used before load', async () => {
    // Building the core does not run load, so the store is still unset and the getter throws.
    core = await freshCore(fakePlatform());
    expect(() => core.Session.instance.prefs).toThrow();
  });
});

describe('saveAuth', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which the polling in vi.waitFor needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 17, 4, 5, 123));
  });

  // What decides is whether a token was held before the call. With none held and a new one
  // arriving it is a fresh sign-in and the document goes; with "old" held it is a renewal and the
  // document stays.
  it.each<[string, Record<string, string>, string | null]>([
    // A sign-in on a document left by an earlier account starts without it.
    ['a fresh sign-in drops', {}, null],
    // A renewal keeps the signed-in account's document.
    ['a renewal keeps', { token: 'old' }, '{"user":{"name":"x"}}'],
  ])('%s the held bootstrap document', async (_, secure, after) => {
    const s = await start({ bootstrap: '{"user":{"name":"x"}}' }, secure);
    await s.saveAuth({ status: 'authenticated', token: 'new' });
    expect(await f.prefs.getString('bootstrap')).toBe(after);
    expect(s.userName).toBe(after === null ? '' : 'x');
  });

  it('stores the token with an expiry of one hour when expires_in is absent, then configures and notifies', async () => {
    const s = await start();
    const heard = listen();
    await s.saveAuth({ status: 'authenticated', token: 'abc' });
    expect(s.token).toBe('abc');
    // The clock stands at 17:04:05.123, and the default of 3600 seconds brings the expiry to
    // 18:04:05.123. It is stored as local time without a zone, the form load reads back as local.
    expect(s.tokenExpiry).toEqual(new Date(2026, 11, 21, 18, 4, 5, 123));
    expect(Object.fromEntries(f.secure.values)).toEqual({
      token: 'abc',
      token_exp: '2026-12-21T18:04:05.123',
    });
    expect(f.notify.calls).toEqual([
      { method: 'configure', args: { baseUrl: DEFAULT, token: 'abc', personal: true, team: true } },
    ]);
    // One call makes several writes but notifies once, at the end, so a listener that reads
    // storage then finds the new token there.
    expect(heard.count).toBe(1);
  });

  it('takes expires_in as whole seconds and clears the expired mark', async () => {
    const s = await start({}, { token: 'old' });
    // The 401 is the way to get a session marked as expired: it signs the user out, and the test
    // polls for the mark because the rejected request does not guarantee that the sign-out has
    // finished.
    f.http.reply = () => json(401, {});
    await expect(core.Api.instance.get('/mobile/today')).rejects.toThrow();
    await vi.waitFor(() => expect(s.expired).toBe(true));
    // waitFor moves the faked clock on.
    vi.setSystemTime(new Date(2026, 11, 21, 17, 4, 5, 123));
    // The fraction is cut before it is added: 90.9 becomes 90 seconds, so 17:04:05.123 moves to
    // 17:05:35.123.
    await s.saveAuth({ token: 'new', expires_in: 90.9 });
    expect(s.tokenExpiry).toEqual(new Date(2026, 11, 21, 17, 5, 35, 123));
    expect(s.expired).toBe(false);
  });

  // A missing token is valid input, unlike one of the wrong type. It is written as null, which
  // removes the entry, and nothing is configured on the native side.
  it('without a token deletes the secure entry', async () => {
    const s = await start({}, { token: 'old' });
    await s.saveAuth({ expires_in: 60 });
    expect(s.token).toBeNull();
    expect(f.secure.values.has('token')).toBe(false);
    expect(f.notify.calls).toEqual([]);
  });

  // Both fields are type-checked before anything is assigned. That order is why a good token next
  // to a bad expires_in, as in the last two rows, leaves the old session whole.
  it.each([
    [{ token: 42 }],
    [{ token: { v: 'x' } }],
    [{ token: 'abc', expires_in: '3600' }],
    [{ token: 'abc', expires_in: true }],
  ])('refuses %j without touching anything', async (reply) => {
    const s = await start({}, { token: 'old', token_exp: '2030-01-01T00:00:00.000' });
    const heard = listen();
    await expect(s.saveAuth(reply)).rejects.toThrow();
    expect(f.secure.writes).toEqual([]);
    expect(s.token).toBe('old');
    expect(s.tokenExpiry).toEqual(new Date(2030, 0, 1));
    expect(heard.count).toBe(0);
  });
});

describe('refreshIfNeeded', () => {
  // In seconds, the unit of expires_in.
  const DAY = 86_400;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  });

  // Signs in through saveAuth so that the expiry is counted from the faked clock, then empties the
  // request log so later counts cover only the renewal.
  async function signedIn(expiresIn: number) {
    const s = await start();
    await s.saveAuth({ token: 'old', expires_in: expiresIn });
    f.http.requests.length = 0;
    f.http.reply = () => json(200, { status: 'authenticated', token: 'renewed', expires_in: 30 * DAY });
    return s;
  }

  // The limit is inclusive: 7 days is 604,800,000 ms, equal to the window, and renews, while one
  // second more gives 604,801,000 and does not. A negative lifetime puts the expiry an hour in the
  // past, and the negative remainder is also within the window.
  it.each([
    ['6 days 23 hours away', 6 * DAY + 23 * 3600, true],
    ['exactly 7 days away', 7 * DAY, true],
    ['7 days and 1 second away', 7 * DAY + 1, false],
    ['already passed', -3600, true],
  ])('an expiry %s renews: %s', async (_, expiresIn, renews) => {
    const s = await signedIn(expiresIn);
    await s.refreshIfNeeded();
    expect(s.token).toBe(renews ? 'renewed' : 'old');
    expect(f.http.requests).toHaveLength(renews ? 1 : 0);
  });

  it('posts the renewal with the current token', async () => {
    const s = await signedIn(60);
    await s.refreshIfNeeded();
    const [req] = f.http.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${DEFAULT}/api/auth/refresh?mobile_app=1`);
    expect(req.headers.Authorization).toBe('Bearer old');
    expect(JSON.parse(req.body!)).toEqual({ mobile_app: true });
    // The reply grants 30 days from the faked 1 June at noon, which lands on 1 July at noon; month
    // index 6 is July.
    expect(s.tokenExpiry).toEqual(new Date(2026, 6, 1, 12, 0, 0));
  });

  // Without a known expiry nothing can be judged as due, so renewalDue is false and no request
  // goes out.
  it.each([
    ['no token_exp', { token: 't1' }],
    ['a token_exp that does not parse', { token: 't1', token_exp: 'soon' }],
  ])('a token with %s is kept but never renewed', async (_, secure) => {
    const s = await start({}, secure);
    await s.refreshIfNeeded();
    expect(s.token).toBe('t1');
    expect(f.http.requests).toEqual([]);
  });

  it('swallows a failed renewal and keeps the token', async () => {
    const s = await signedIn(60);
    // Replaces the successful reply that signedIn had set up.
    f.http.reply = () => json(500, { message: 'boom' });
    await s.refreshIfNeeded();
    expect(s.token).toBe('old');
  });

  // The token held when the request left is compared with the one held when the answer comes. In
  // the first row that is "old" against null, in the second "old" against "next"; either mismatch
  // drops the reply before saveAuth runs.
  it.each([
    ['a sign-out', async () => {}, null],
    [
      'a sign-out and the next account’s sign-in',
      () => core.Session.instance.saveAuth({ token: 'next' }),
      'next',
    ],
  ])('a renewal answered after %s changes nothing', async (_, meanwhile, token) => {
    const s = await signedIn(60);
    let answer!: () => void;
    f.http.reply = () =>
      new Promise((resolve) => {
        // The resolver exists only once the request has reached the fake, so the test must wait
        // for the request before calling answer.
        answer = () =>
          resolve(json(200, { status: 'authenticated', token: 'renewed', expires_in: 30 * DAY }));
      });
    const renewal = s.refreshIfNeeded();
    await vi.waitFor(() => expect(f.http.requests).toHaveLength(1));
    await s.logout();
    await meanwhile();
    answer();
    await renewal;
    expect(s.token).toBe(token);
    // Storage is checked as well as memory, since a late write there would bring the renewed token
    // back at the next start.
    expect(f.secure.values.get('token') ?? null).toBe(token);
  });

  // The reply passes through saveAuth with no token, not through logout. Since null is not a fresh
  // sign-in, the bootstrap document survives, and the native side is not told to clear.
  it('a renewal without a token signs out without the other steps of a sign-out', async () => {
    const s = await signedIn(60);
    await f.prefs.setString('bootstrap', '{"user":{"name":"x"}}');
    // Running load again is what brings the document into memory; the token and its expiry are
    // read back from the secure store, so the renewal is still due.
    await s.load();
    // Drops the calls recorded during the sign-in, leaving only those made by the renewal.
    f.notify.calls.length = 0;
    const heard = listen();
    f.http.reply = () => json(200, { status: 'authenticated' });
    await s.refreshIfNeeded();
    expect(s.token).toBeNull();
    expect(f.secure.values.has('token')).toBe(false);
    expect(s.userName).toBe('x');
    expect(await f.prefs.getString('bootstrap')).not.toBeNull();
    expect(f.notify.methods()).not.toContain('clear');
    expect(heard.count).toBe(1);
  });
});

describe('loadBootstrap', () => {
  it('keeps the document, stores it and notifies', async () => {
    const s = await start({}, { token: 't1' });
    const heard = listen();
    f.http.reply = () => json(200, { user: { name: 'رضا' }, plan: { demo: true } });
    await s.loadBootstrap();
    expect(f.http.requests[0].url).toBe(`${DEFAULT}/api/mobile/bootstrap`);
    expect(s.userName).toBe('رضا');
    expect(JSON.parse((await f.prefs.getString('bootstrap'))!)).toEqual({
      user: { name: 'رضا' },
      plan: { demo: true },
    });
    expect(heard.count).toBe(1);
  });

  // The token is remembered before the request and compared after it. By then logout has set it to
  // null, so the reply is neither held nor stored, and the removed document does not return.
  it('drops a reply that arrives after a sign-out', async () => {
    const s = await start({}, { token: 't1' });
    let answer: (r: ReturnType<typeof json>) => void = () => {};
    f.http.reply = () => new Promise((resolve) => (answer = resolve));
    const loading = s.loadBootstrap();
    await vi.waitFor(() => expect(f.http.requests).toHaveLength(1));
    await s.logout();
    answer(json(200, { user: { name: 'رضا' } }));
    await loading;
    expect(s.bootstrap).toEqual({});
    expect(await f.prefs.getString('bootstrap')).toBeNull();
  });

  // These replies have a success status but are not JSON objects. The request asks for an object
  // and rejects otherwise, before the held document is replaced or anything is written.
  it.each<[string, () => ReturnType<typeof json>]>([
    ['a list', () => json(200, [1, 2, 3])],
    ['text', () => json(200, 'ok')],
    ['an empty reply', () => ({ status: 204, body: new Uint8Array() })],
  ])('a reply of %s is a failure: the held and stored document stay', async (_, answer) => {
    const stored = '{"user":{"name":"old"},"methods":{"mobile":true}}';
    const s = await start({ bootstrap: stored }, { token: 't1' });
    const heard = listen();
    f.http.reply = answer;
    await expect(s.loadBootstrap()).rejects.toMatchObject({ status: expect.any(Number) });
    expect(s.bootstrap).toEqual(JSON.parse(stored));
    expect(await f.prefs.getString('bootstrap')).toBe(stored);
    expect(heard.count).toBe(0);
  });

  // Unlike refreshIfNeeded, loadBootstrap catches nothing, so the caller has to handle the
  // rejection.
  it('on failure keeps the old document and passes the failure on', async () => {
    const s = await start({ bootstrap: '{"user":{"name":"old"}}' }, { token: 't1' });
    const heard = listen();
    f.http.reply = () => json(503, {});
    await expect(s.loadBootstrap()).rejects.toMatchObject({ status: 503 });
    expect(s.userName).toBe('old');
    expect(heard.count).toBe(0);
  });
});

describe('logout', () => {
  // Settings that must survive a sign-out. Of the preferences only the bootstrap text is removed,
  // so a new key that belongs to an account needs its own removal in _forget.
  const kept = {
    base_url: 'https://acme.example',
    bio_login: true,
    bio_punch: true,
    bio_asked: true,
    notif_personal: false,
    notif_team: true,
    notif_asked: true,
    punch_method: 'wifi',
    punch_queue: '[{"client_id":"a"}]',
  };

  it('clears the native side first, forgets the account, keeps the device choices and notifies', async () => {
    const s = await start(
      { ...kept, bootstrap: '{"user":{}}' },
      { token: 't1', token_exp: '2030-01-01T00:00:00' },
    );
    const heard = listen();
    await s.logout({ expired: true });
    expect(f.notify.methods()).toEqual(['clear']);
    expect([s.token, s.tokenExpiry, s.bootstrap, s.expired]).toEqual([null, null, {}, true]);
    expect(f.prefs.snapshot()).toEqual(kept);
    expect([...f.secure.values.keys()]).toEqual([]);
    // The order counts: the token goes first, and its expiry is deleted only after that succeeded.
    expect(f.secure.writes).toEqual(['-token', '-token_exp']);
    expect([s.baseUrl, s.bioLogin, s.bioPunch, s.bioAsked]).toEqual([
      'https://acme.example',
      true,
      true,
      true,
    ]);
    expect(heard.count).toBe(1);
  });

  it('is not marked expired unless asked', async () => {
    const s = await start({}, { token: 't1' });
    await s.logout();
    expect(s.expired).toBe(false);
  });

  // A failed token deletion ends the storage clean-up early, so the expiry stays with the token it
  // describes. The in-memory token was already cleared, and the notification still follows.
  it('when the token cannot be deleted leaves its expiry, still completes and notifies', async () => {
    const s = await start({}, { token: 't1', token_exp: '2030-01-01T00:00:00' });
    f.secure.failDelete.add('token');
    const heard = listen();
    await s.logout();
    expect(s.token).toBeNull();
    expect(f.secure.values.has('token_exp')).toBe(true);
    expect(heard.count).toBe(1);
  });

  it('ignores a failure to delete the expiry, and the native side failing', async () => {
    const s = await start({}, { token: 't1', token_exp: '2030-01-01T00:00:00' });
    f.secure.failDelete.add('token_exp');
    // There is no catch around Notify.clear inside logout, so this also checks that Notify itself
    // absorbs a native failure; otherwise the account would not be forgotten.
    f.notify.fail = true;
    await expect(s.logout()).resolves.toBeUndefined();
    expect(f.secure.values.has('token')).toBe(false);
  });

  // Both calls wait on the native side first, so their steps interleave and the later one clears
  // state that is already empty. Each passes expired, so whichever finishes last leaves the mark
  // set.
  it('may run twice at once', async () => {
    const s = await start({}, { token: 't1' });
    await Promise.all([s.logout({ expired: true }), s.logout({ expired: true })]);
    expect(s.token).toBeNull();
    expect(s.expired).toBe(true);
  });
});

describe('setBaseUrl', () => {
  // Surrounding spaces go first, then the scheme is upgraded or added, and finally every trailing
  // slash is cut. A path such as /tenant stays, and so does the letter case of the host. A private
  // address is accepted as typed.
  it.each([
    ['  acme.example/ ', 'https://acme.example'],
    ['http://acme.example//', 'https://acme.example'],
    ['https://acme.example/tenant/', 'https://acme.example/tenant'],
    ['HTTP://acme.example', 'https://acme.example'],
    ['Https://acme.example', 'https://acme.example'],
    ['HTTPS://Acme.Example', 'https://Acme.Example'],
    ['https://192.168.1.5', 'https://192.168.1.5'],
  ])('%j is stored as %j and notifies', async (typed, expected) => {
    const s = await start();
    const heard = listen();
    await s.setBaseUrl(typed);
    expect(s.baseUrl).toBe(expected);
    expect(await f.prefs.getString('base_url')).toBe(expected);
    expect(heard.count).toBe(1);
  });

  // Only load tests for private addresses, so the typed one is used until load reads it back from
  // the preferences and falls back to the default.
  it('a private address serves this run and is replaced at the next start', async () => {
    const s = await start();
    await s.setBaseUrl('192.168.1.5');
    expect(s.baseUrl).toBe('https://192.168.1.5');
    await s.load();
    expect(s.baseUrl).toBe(DEFAULT);
  });
});

describe('setBiometric', () => {
  // The login flag starts as true to show that leaving an argument out does not reset it to false.
  it('with no flag only marks the offer as answered, and notifies', async () => {
    const s = await start({ bio_login: true });
    const heard = listen();
    await s.setBiometric();
    expect([s.bioLogin, s.bioPunch, s.bioAsked]).toEqual([true, false, true]);
    expect(f.prefs.writes).toEqual(['bio_asked']);
    expect(heard.count).toBe(1);
  });

  it('stores the given flags only', async () => {
    const s = await start();
    await s.setBiometric({ perPunch: true });
    expect([s.bioLogin, s.bioPunch, s.bioAsked]).toEqual([false, true, true]);
    expect(f.prefs.snapshot()).toEqual({ bio_punch: true, bio_asked: true });
    // An explicit false is a choice and gets stored; only undefined means unchanged.
    await s.setBiometric({ login: true, perPunch: false });
    expect(f.prefs.snapshot()).toEqual({ bio_login: true, bio_punch: false, bio_asked: true });
  });
});

describe('getters', () => {
  // The document goes in as stored JSON text, so the getters are tested on what load parsed.
  async function withBootstrap(doc: unknown) {
    return start({ bootstrap: JSON.stringify(doc) });
  }

  // Only the boolean true counts; truthy values such as 1 or "true" do not.
  it.each<[string, unknown, boolean]>([
    ['no plan', {}, false],
    ['no demo', { plan: {} }, false],
    ['demo false', { plan: { demo: false } }, false],
    ['demo "true"', { plan: { demo: 'true' } }, false],
    ['demo 1', { plan: { demo: 1 } }, false],
    ['plan not an object', { plan: true }, false],
    ['demo true', { plan: { demo: true } }, true],
  ])('isDemo with %s is %s', async (_, doc, expected) => {
    expect((await withBootstrap(doc)).isDemo).toBe(expected);
  });

  // Every key here has the wrong type. Text reads as an empty string, objects as {} and branches
  // as [], but onboarding gives null, so callers can tell that there is none.
  it('read absent or mistyped keys as empty', async () => {
    const s = await withBootstrap({ user: 'x', plan: [], onboarding: [], methods: 5, branches: {} });
    expect([s.userName, s.tenantName]).toEqual(['', '']);
    expect([s.plan, s.onboarding, s.methods, s.branches]).toEqual([{}, null, {}, []]);
  });

  it('give copies the caller may change', async () => {
    const s = await withBootstrap({
      user: { name: 'مینا' },
      tenant: { name: 'سازمان' },
      methods: { wifi: true },
      onboarding: { steps: [] },
      branches: [{ name: 'الف', wifi: [{ bssid: 'a' }] }, 'junk'],
    });
    expect([s.userName, s.tenantName]).toEqual(['مینا', 'سازمان']);
    // Each getter call copies afresh, so these edits land on throwaway copies and the reads below
    // still see the original document.
    s.methods.wifi = false;
    s.branches[0].name = 'ب';
    s.onboarding!.steps = 'x';
    expect(s.methods).toEqual({ wifi: true });
    expect(s.branches).toEqual([{ name: 'الف', wifi: [{ bssid: 'a' }] }]);
    expect(s.onboarding).toEqual({ steps: [] });
  });
});

describe('change notification', () => {
  it('load never notifies; unsubscribed listeners hear nothing', async () => {
    const s = await start();
    let count = 0;
    const off = s.subscribe(() => count++);
    await s.load();
    expect(count).toBe(0);
    await s.setBiometric();
    off();
    await s.setBiometric();
    expect(count).toBe(1);
    // The version counts notifications, not listeners reached: both setBiometric calls raise it,
    // though the listener heard only the one before off. The two runs of load add nothing.
    expect(s.version).toBe(2);
  });
});
