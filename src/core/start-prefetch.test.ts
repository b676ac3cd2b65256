/*
 * Checks which start-up requests are sent, to whom each reply is handed and when a reply is
 * refused. Each `start` builds new fake stores, a new transport and new copies of the core
 * modules, loads the session from them and begins the prefetch. The tests then take replies
 * directly or through the session and compare the outcome with the requests the transport
 * recorded. The variables below are replaced by each `start`, so a test calls it before it reads
 * them.
 */
import { FakeHttp, FakePrefs, FakeSecure, fakePlatform, freshCore, json } from './test-fakes';
import type { Core } from './test-fakes';
import type { HttpRequest, HttpResponse } from '../platform/types';

/**
 * Far enough ahead that `renewalDue` stays false; an expiry within seven days would keep `begin`
 * from sending anything.
 */
const FAR = '2099-01-01T00:00:00.000';

let http: FakeHttp;
let stored: FakePrefs;
let core: Core;
/**
 * Only the type is imported here. The value comes from a dynamic import in `start`, since a static
 * one would be bound to another copy of the session.
 */
let prefetch: typeof import('./start-prefetch').StartPrefetch;

/** A start-up on a stored session: the session read, then the prefetch begun, as the entry does. */
async function start(
  {
    prefs = {},
    secure = { token: 't1', token_exp: FAR },
  }: {
    prefs?: Record<string, string | boolean>;
    secure?: Record<string, string>;
  } = {},
  reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () =>
    json(200, { user: { name: 'م' } }),
) {
  vi.stubEnv('VITE_DEFAULT_SERVER', 'https://acme.example');
  http = new FakeHttp();
  http.reply = reply;
  stored = new FakePrefs(prefs);
  const f = fakePlatform({ prefs: stored, secure: new FakeSecure(secure), http });
  core = await freshCore(f);
  // Imported after `freshCore` with no reset between, so this is the same copy that `core.Session`
  // uses, and both see the same held replies.
  prefetch = (await import('./start-prefetch')).StartPrefetch;
  // Must finish before `begin`, which reads the token, the biometric choice and the expiry; before
  // the load the token is null and nothing would be sent.
  await core.Session.instance.load();
  prefetch.begin();
}

const paths = () => http.requests.map((r) => new URL(r.url).pathname);

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('StartPrefetch', () => {
  // The last column lists the expected request paths in sending order; an empty list also means
  // that `take` has nothing to give.
  it.each<[string, Parameters<typeof start>[0], string[]]>([
    ['a stored token', {}, ['/api/mobile/bootstrap', '/api/mobile/today']],
    ['no token', { secure: {} }, []],
    ['biometric sign-in on: the lock comes first', { prefs: { bio_login: true } }, []],
    [
      'a renewal due: the shell renews first',
      { secure: { token: 't1', token_exp: '2000-01-01T00:00:00.000' } },
      [],
    ],
  ])('%s', async (_, state, sent) => {
    await start(state);
    expect(paths()).toEqual(sent);
    expect(prefetch.take('/mobile/today') !== null).toBe(sent.length > 0);
  });

  it('hands each reply over once: the bootstrap load sends nothing, a later today load asks again', async () => {
    await start({}, (req) =>
      json(200, new URL(req.url).pathname.endsWith('/today') ? { now: 'first' } : { user: { name: 'مریم' } }),
    );
    // Takes the pending bootstrap reply instead of asking again, which is why the list of paths at
    // the end still holds two entries.
    await core.Session.instance.loadBootstrap();
    expect(core.Session.instance.userName).toBe('مریم');
    await expect(prefetch.take('/mobile/today')).resolves.toEqual({ now: 'first' });
    expect(prefetch.take('/mobile/today')).toBeNull();
    expect(prefetch.take('/mobile/bootstrap')).toBeNull();
    expect(paths()).toEqual(['/api/mobile/bootstrap', '/api/mobile/today']);
  });

  it('gives nothing once the token it was sent with is gone', async () => {
    await start();
    // Signing out does not empty the held replies. They are refused because they were sent with
    // `t1` while the session now holds `t2`.
    await core.Session.instance.logout();
    await core.Session.instance.saveAuth({ token: 't2', expires_in: 3600 });
    expect(prefetch.take('/mobile/today')).toBeNull();
    expect(prefetch.take('/mobile/bootstrap')).toBeNull();
  });

  it('drops the today record when the start fails, so the retry shows a fresh one', async () => {
    await start({}, (req) => json(new URL(req.url).pathname.endsWith('/bootstrap') ? 500 : 200, {}));
    // `begin` attached its own failure handler before this load started waiting, so the held
    // replies are already cleared when the rejection gets here.
    await expect(core.Session.instance.loadBootstrap()).rejects.toBeInstanceOf(core.ApiException);
    expect(prefetch.take('/mobile/today')).toBeNull();
  });

  it('keeps each reply that has come, with its time, until it is taken', async () => {
    // Set by the promise's executor while `begin` sends the today request, so it can be called
    // once `start` has returned.
    let answer!: (r: HttpResponse) => void;
    await start({}, (req) =>
      new URL(req.url).pathname.endsWith('/today')
        ? new Promise<HttpResponse>((resolve) => (answer = resolve))
        : json(200, {}),
    );
    expect(prefetch.arrived('/mobile/today')).toBeNull();
    const before = Date.now();
    answer(json(200, { now: 'in' }));
    // The reply passes through several asynchronous steps before it is noted as arrived, hence the
    // polling.
    await vi.waitFor(() => expect(prefetch.arrived('/mobile/today')?.reply).toEqual({ now: 'in' }));
    expect(prefetch.arrived('/mobile/today')!.at).toBeGreaterThanOrEqual(before);
    await expect(prefetch.take('/mobile/today')).resolves.toEqual({ now: 'in' });
    expect(prefetch.arrived('/mobile/today')).toBeNull();
  });

  it('the session holds the bootstrap reply that has come at once, stored, and only for the token it carried', async () => {
    await start({}, (req) =>
      json(200, new URL(req.url).pathname.endsWith('/today') ? {} : { user: { name: 'مریم' } }),
    );
    const session = core.Session.instance;
    // Adopting never waits: it returns false for a reply still under way, so the test first lets
    // it come.
    await vi.waitFor(() => expect(prefetch.arrived('/mobile/bootstrap')).not.toBeNull());
    expect(session.adoptStartBootstrap()).toBe(true);
    expect(session.userName).toBe('مریم');
    expect(prefetch.take('/mobile/bootstrap')).toBeNull();
    expect(session.adoptStartBootstrap()).toBe(false);
    // `adoptStartBootstrap` starts the write without awaiting it, so the stored copy may appear a
    // little later.
    await vi.waitFor(async () =>
      expect(JSON.parse((await stored.getString('bootstrap')) ?? '{}')).toEqual({
        user: { name: 'مریم' },
      }),
    );

    // A second start-up with new modules; `session` above belongs to the earlier copy, so the
    // lines below read `core` again.
    await start({}, () => json(200, { user: { name: 'مریم' } }));
    await vi.waitFor(() => expect(prefetch.arrived('/mobile/bootstrap')).not.toBeNull());
    await core.Session.instance.logout();
    await core.Session.instance.saveAuth({ token: 't2', expires_in: 3600 });
    expect(core.Session.instance.adoptStartBootstrap()).toBe(false);
    expect(core.Session.instance.userName).toBe('');
  });

  it('passes a failed today request on to the load that takes it', async () => {
    await start({}, (req) => json(new URL(req.url).pathname.endsWith('/today') ? 503 : 200, {}));
    await core.Session.instance.loadBootstrap();
    // A failure never counts as come.
    expect(prefetch.arrived('/mobile/today')).toBeNull();
    // `begin` silences the failure only on its own branch of the promise; whoever takes the
    // promise still gets the rejection.
    await expect(prefetch.take('/mobile/today')).rejects.toBeInstanceOf(core.ApiException);
  });
});
