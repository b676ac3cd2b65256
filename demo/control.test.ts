// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoApp } from './app.ts';
import type { LogEntry } from './control-state.ts';
import { SEED_PASSWORD } from './seed/account.ts';
import { get, post, signInByCode } from './testing.ts';
import type { DemoApp } from './testing.ts';

/**
 * Drives the control routes and the serving of the built app through in-memory requests. A test
 * plants a fault with `fail`, sends ordinary API requests, and judges the result by the reply or
 * by the entries `log` returns. Faults and log entries live in the app's state, so each test
 * starts with a new app and the order of calls inside a test matters. The last group writes a
 * small dist folder to a temporary directory and checks what is served from it.
 */
const fail = (app: DemoApp, fault: Record<string, unknown>) => post(app, '/__control/fail', fault);
/**
 * `query` is appended as it stands, so it must bring its own "?".
 */
const log = async (app: DemoApp, query = '') =>
  (await (await app.request(`/__control/log${query}`)).json()) as LogEntry[];

describe('control routes outside test mode', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['POST', '/__control/fail'],
    ['GET', '/__control/log'],
  ])('%s %s is a 404', async (method, path) => {
    const app = createDemoApp();
    // The POST body is a fault that test mode would accept, so the 404 cannot come from a bad
    // body. A GET gets none, because a Request with method GET may not carry one.
    const res = await app.request(path, {
      method,
      body: method === 'POST' ? '{"path":"/x","status":500}' : undefined,
    });
    expect(res.status).toBe(404);
  });
});

describe('faults', () => {
  it('replies with the given status and body for as many requests as "times" says', async () => {
    const app = createDemoApp({ test: true });
    const body = { message: 'سامانه موقتا در دسترس نیست' };
    expect((await fail(app, { path: '/mobile/bootstrap', status: 503, body, times: 2 })).json).toMatchObject({
      ok: true,
    });

    // `times: 2` becomes `remaining` 2, which goes to 1 and then 0, where the fault leaves the
    // list.
    for (let i = 0; i < 2; i++) {
      const r = await get(app, '/api/mobile/bootstrap');
      expect(r.status).toBe(503);
      expect(r.json).toEqual(body);
    }
    // The third request reaches the real route, which answers 401 because no token is sent.
    expect((await get(app, '/api/mobile/bootstrap')).status).toBe(401);
  });

  it.each([
    ['the exact path', { path: '/auth/otp/send' }, 'POST', '/api/auth/otp/send', true],
    ['the exact path with "/api"', { path: '/api/auth/otp/send' }, 'POST', '/api/auth/otp/send', true],
    ['another path', { path: '/auth/otp/send' }, 'POST', '/api/auth/otp/verify', false],
    ['a longer path without "*"', { path: '/auth/otp' }, 'POST', '/api/auth/otp/send', false],
    ['a prefix with "*"', { path: '/auth/*' }, 'POST', '/api/auth/otp/verify', true],
    ['the method', { path: '/auth/otp/send', method: 'post' }, 'POST', '/api/auth/otp/send', true],
    ['another method', { path: '/mobile/inbox', method: 'POST' }, 'GET', '/api/mobile/inbox', false],
    ['the query', { path: '/mobile/inbox?count=1' }, 'GET', '/api/mobile/inbox?count=1', true],
    ['a missing query', { path: '/mobile/inbox?count=1' }, 'GET', '/api/mobile/inbox', false],
  ])('matches %s: %j', async (_label, pattern, method, path, applies) => {
    const app = createDemoApp({ test: true });
    await fail(app, { ...pattern, status: 418, body: 'teapot' });
    const res = await app.request(path, { method, body: method === 'POST' ? '{}' : undefined });
    // Only the presence of 418 is compared, so rows that should not match leave open what the
    // service itself replies.
    expect(res.status === 418).toBe(applies);
  });

  it('sends a text body as text and no body as an empty reply', async () => {
    const app = createDemoApp({ test: true });
    await fail(app, { path: '/mobile/inbox', status: 200, body: 'not json', times: 1 });
    // Leaving out `body` keeps it undefined, which gives a null reply body. A 204 needs that,
    // since the Response constructor throws when given any other body with this status.
    await fail(app, { path: '/mobile/bootstrap', status: 204 });
    const textual = await app.request('/api/mobile/inbox');
    expect(textual.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await textual.text()).toBe('not json');
    const empty = await app.request('/api/mobile/bootstrap');
    expect(empty.status).toBe(204);
    expect(await empty.text()).toBe('');
  });

  it('drops the connection, delays without changing the reply, and clears', async () => {
    const app = createDemoApp({ test: true });
    await fail(app, { path: '/auth/demo', drop: true, times: 1 });
    const dropped = await app.request('/api/auth/demo', { method: 'POST', body: '{}' });
    // `app.request` has no socket to destroy, so the drop shows up as a network-error response.
    expect(dropped.type).toBe('error');
    expect((await log(app)).at(-1)).toMatchObject({ path: '/auth/demo', status: 0 });

    // A fault with only a delay waits and then passes the request on, so the 401 is the service's
    // own answer.
    await fail(app, { path: '/mobile/bootstrap', delayMs: 1 });
    expect((await get(app, '/api/mobile/bootstrap')).status).toBe(401);

    // Without `times` the fault has no limit and stays until the faults are cleared.
    await fail(app, { path: '/auth/*', status: 500 });
    expect((await post(app, '/api/auth/demo', {})).status).toBe(500);
    await post(app, '/__control/clear-faults');
    expect((await post(app, '/api/auth/demo', {})).status).toBe(200);
  });

  // Each row trips a different check in `parseFault`: 99 is below the lowest status of 200, and a
  // bare path gives no status, drop or delay to apply.
  it.each([
    ['no path', { status: 500 }],
    ['a path without "/"', { path: 'mobile/x', status: 500 }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['nothing to do', { path: '/x' }],
    ['times of 0', { path: '/x', status: 500, times: 0 }],
  ])('refuses a fault with %s', async (_label, fault) => {
    const app = createDemoApp({ test: true });
    expect((await fail(app, fault)).status).toBe(400);
  });
});

describe('request log and reset', () => {
  it('records each API request with its parsed body and reply status', async () => {
    const app = createDemoApp({ test: true });
    await post(app, '/api/auth/otp/send', { mobile: '09121234567' });
    // `signInByCode` sends a code of its own before verifying it, which is why the log below holds
    // two sends.
    const token = await signInByCode(app, '09121234567');
    await get(app, '/api/mobile/inbox?count=1', token);

    const entries = await log(app);
    expect(entries.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/auth/otp/send', 200],
      ['POST', '/auth/otp/send', 200],
      ['POST', '/auth/otp/verify', 200],
      ['GET', '/mobile/inbox', 200],
    ]);
    expect(entries[0].body).toEqual({ mobile: '09121234567' });
    // The query is held apart from the path with its values as text, and a GET is logged with a
    // null body.
    expect(entries[3]).toMatchObject({
      query: { count: '1' },
      body: null,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(Number.isNaN(Date.parse(entries[3].time))).toBe(false);

    expect((await log(app, '?path=/auth/*&method=post')).map((e) => e.path)).toEqual([
      '/auth/otp/send',
      '/auth/otp/send',
      '/auth/otp/verify',
    ]);
    await post(app, '/__control/log/clear');
    // The control calls made above leave no entries of their own, so the list is empty right after
    // clearing.
    expect(await log(app)).toEqual([]);
  });

  it('reset puts the organization back as seeded and forgets faults, tokens and the log', async () => {
    const app = createDemoApp({ test: true });
    const token = await signInByCode(app, '09121234568');
    // Moves the password away from its seeded value. Without this, the sign-in with
    // `SEED_PASSWORD` at the end would prove nothing about the reset.
    await post(
      app,
      '/api/mobile/password',
      { password: 'another-one', password_confirmation: 'another-one' },
      token,
    );
    await fail(app, { path: '/auth/demo', status: 500 });

    expect((await post(app, '/__control/reset')).json).toEqual({ ok: true });
    // The log has to be read before the next API request, which would add an entry.
    expect(await log(app)).toEqual([]);
    expect((await get(app, '/api/mobile/bootstrap', token)).status).toBe(401);
    // The planted fault would have made this a 500.
    expect((await post(app, '/api/auth/demo', {})).status).toBe(200);
    const login = await post(app, '/api/auth/password', { login: '09121234568', password: SEED_PASSWORD });
    expect(login.json.status).toBe('authenticated');
  });
});

describe('the built app', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test, so files written by one case cannot change the result of
    // another.
    dir = mkdtempSync(join(tmpdir(), 'mavelo-dist-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('says the app is not built when dist has no index.html, and still serves the API', async () => {
    // The folder "missing" is never created.
    const app = createDemoApp({ distDir: join(dir, 'missing') });
    const res = await app.request('/');
    expect(res.status).toBe(503);
    expect(await res.text()).toMatch(/npm run build/);
    // A 401 shows that the request got as far as the API's token check despite the missing build.
    expect((await app.request('/api/mobile/bootstrap')).status).toBe(401);
  });

  // An unknown path such as "/some/screen" gets the page, but a missing script gets a 404 instead
  // of HTML. The slash in the last row is written as %2f because URL parsing would resolve a plain
  // "../" before the app saw it.
  it.each([
    ['/', 200, 'text/html', '<main>app</main>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/some/screen', 200, 'text/html', '<main>app</main>'],
    ['/assets/missing.js', 404, 'text/plain', null],
    ['/..%2fsecret.txt', 404, 'text/plain', null],
  ])('GET %s gives %i', async (path, status, type, body) => {
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<main>app</main>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    // This file really exists beside dist, so the 404 for it cannot be put down to an absent file.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    const app = createDemoApp({ distDir: join(dir, 'dist') });
    const res = await app.request(path);
    expect(res.status).toBe(status);
    // Only the start of the header is matched, which leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    if (body !== null) expect(await res.text()).toBe(body);
  });

  it('answers an unknown API path with a JSON 404, not the page', async () => {
    mkdirSync(join(dir, 'dist'), { recursive: true });
    // With an index page in place, other unknown paths get that page, so this case shows that
    // "/api" is kept out of the fallback.
    writeFileSync(join(dir, 'dist', 'index.html'), '<main>app</main>');
    const app = createDemoApp({ distDir: join(dir, 'dist') });
    const res = await app.request('/api/auth/nothing-here');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
