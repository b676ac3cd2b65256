// @vitest-environment node
import { createDemoApp } from './app.ts';
import { OTP_CODE, TOKEN_TTL_S } from './model/session.ts';
import { SEED_PASSWORD } from './seed/account.ts';
import { get, PERSIAN, post, signInByCode } from './testing.ts';

/**
 * Exercises the three ways into the demo service (SMS code, password, demo entry), the choice
 * between organizations and the renewal of tokens, going through HTTP requests to an in-memory
 * app. Each test builds its own app, so a code or token from one test means nothing in another. A
 * flow feeds values from one reply into the next request, and the bootstrap route then shows which
 * user or organization a token stands for. Refusals are checked by status and by a Persian
 * message.
 */
const MARYAM = '09121234567'; // one organization, no password
const NEGAR = '09351234567'; // two organizations

/** An app whose clock the test moves. */
function appWithClock() {
  // Months count from 0, so this is 20 May 2025, 9:30 local time. The clock stands still until
  // `advance` is called.
  let now = new Date(2025, 4, 20, 9, 30);
  const app = createDemoApp({ test: true, now: () => now });
  // `advance` puts a new Date in `now` instead of changing the old one, so dates the app has
  // already taken keep their value. The app sees the new time at its next `now()` call.
  return { app, advance: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

describe('sign-in by SMS code', () => {
  it('sends the code, refuses a wrong one with only a Persian message, then signs in', async () => {
    const app = createDemoApp({ test: true });

    const sent = await post(app, '/api/auth/otp/send', { mobile: MARYAM });
    expect(sent.status).toBe(200);
    // Test mode hands the code back in the reply, and a partial match leaves room for other
    // fields.
    expect(sent.json).toMatchObject({ length: 5, debug_code: OTP_CODE });
    expect(OTP_CODE).toHaveLength(5);

    const wrong = await post(app, '/api/auth/otp/verify', {
      mobile: MARYAM,
      code: '54321',
      mobile_app: true,
    });
    expect(wrong.status).toBe(422);
    // Comparing the sorted key list pins the whole shape: one extra field in the refusal, such as
    // a debug code, fails here.
    expect(Object.keys(wrong.json).sort()).toEqual(['errors', 'message']);
    expect(wrong.json.message).toMatch(PERSIAN);
    // The same text appears twice, once as `message` and once in a list under the name of the
    // rejected field.
    expect(wrong.json.errors).toEqual({ code: [wrong.json.message] });

    // The wrong attempt above must not use up the code, since this request relies on the one sent
    // at the start.
    const right = await post(app, '/api/auth/otp/verify', {
      mobile: MARYAM,
      code: OTP_CODE,
      mobile_app: true,
    });
    expect(right.status).toBe(200);
    expect(right.json).toEqual({
      status: 'authenticated',
      token: expect.any(String),
      expires_in: TOKEN_TTL_S,
    });

    const boot = await get(app, '/api/mobile/bootstrap', right.json.token as string);
    expect(boot.status).toBe(200);
    expect(boot.json).toMatchObject({
      user: { name: 'مریم احمدی', mobile: MARYAM },
      tenant: { name: 'شرکت فناوران آرمان' },
    });

    // The code is spent once it has signed somebody in.
    const again = await post(app, '/api/auth/otp/verify', {
      mobile: MARYAM,
      code: OTP_CODE,
      mobile_app: true,
    });
    expect(again.status).toBe(422);
  });

  // The prefixed number is Maryam's own, 09121234567 written with +98, so it is refused for its
  // form and not for being unknown. The last row is well formed and fails only for want of an
  // organization.
  it.each([
    ['too short', '0912123'],
    ['with the country prefix', '+989121234567'],
    ['empty', ''],
    ['not in any organization', '09129999999'],
  ])('refuses to send a code to a mobile %s', async (_label, mobile) => {
    const app = createDemoApp({ test: true });
    const r = await post(app, '/api/auth/otp/send', { mobile });
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(PERSIAN);
    expect(r.json.errors).toEqual({ mobile: [r.json.message] });
  });

  it('refuses a code that was never sent, and one that has run out', async () => {
    const { app, advance } = appWithClock();
    // The code itself is the right one. It fails because nothing has been sent to this mobile in
    // this fresh app yet.
    expect((await post(app, '/api/auth/otp/verify', { mobile: MARYAM, code: OTP_CODE })).status).toBe(422);

    await post(app, '/api/auth/otp/send', { mobile: MARYAM });
    // 6 * 60,000 ms is six minutes, which must be longer than a code lives. Raising that lifetime
    // to more than six minutes means raising this step too.
    advance(6 * 60_000);
    const late = await post(app, '/api/auth/otp/verify', { mobile: MARYAM, code: OTP_CODE });
    expect(late.status).toBe(422);
    expect(late.json.message).toMatch(PERSIAN);
  });
});

describe('organization choice', () => {
  it('asks a two-organization mobile to choose, then signs into the chosen one', async () => {
    const app = createDemoApp({ test: true });
    await post(app, '/api/auth/otp/send', { mobile: NEGAR });
    const choice = await post(app, '/api/auth/otp/verify', {
      mobile: NEGAR,
      code: OTP_CODE,
      mobile_app: true,
    });
    expect(choice.status).toBe(200);
    expect(choice.json.status).toBe('select_tenant');
    // Status 200 here does not mean signed in: until an organization is chosen the reply carries
    // only the pre-authentication token.
    expect(choice.json).not.toHaveProperty('token');
    const tenants = choice.json.tenants as { uuid: string; name: string }[];
    // The order is part of the check, and `tenants[1]` below depends on it.
    expect(tenants.map((t) => t.name)).toEqual(['شرکت فناوران آرمان', 'درمانگاه مهر']);
    const preAuth = choice.json.pre_auth_token as string;
    expect(preAuth).toEqual(expect.any(String));

    // The demo sign-in supplies the uuid of a real organization that was not offered to this
    // mobile. The refusal below therefore concerns belonging, not a malformed or unknown uuid.
    const demo = await post(app, '/api/auth/demo', { mobile_app: true });
    const demoTenant = (await get(app, '/api/mobile/bootstrap', demo.json.token as string)).json.tenant as {
      uuid: string;
    };
    const foreign = await post(app, '/api/auth/select-tenant', {
      pre_auth_token: preAuth,
      tenant_uuid: demoTenant.uuid,
    });
    expect(foreign.status).toBe(422);
    expect(foreign.json.message).toMatch(PERSIAN);

    const mehr = tenants[1];
    // The same `preAuth` is sent again, so a refused choice must leave the token usable.
    const chosen = await post(app, '/api/auth/select-tenant', {
      pre_auth_token: preAuth,
      tenant_uuid: mehr.uuid,
      mobile_app: true,
    });
    expect(chosen.json).toEqual({
      status: 'authenticated',
      token: expect.any(String),
      expires_in: TOKEN_TTL_S,
    });
    const boot = await get(app, '/api/mobile/bootstrap', chosen.json.token as string);
    expect(boot.json.tenant).toEqual({ uuid: mehr.uuid, name: 'درمانگاه مهر' });

    // A pre-authentication token takes one choice only.
    const reused = await post(app, '/api/auth/select-tenant', {
      pre_auth_token: preAuth,
      tenant_uuid: mehr.uuid,
    });
    // The uuid is the one just accepted, so only the spent token can be the cause. That is a 401,
    // unlike the 422 for a bad choice.
    expect(reused.status).toBe(401);
    expect(reused.json.message).toMatch(PERSIAN);
  });
});

describe('sign-in by password', () => {
  // The second row differs from the first only in letter case. The last has a correct password and
  // still gets no session, because that account must first choose an organization.
  it.each([
    ['e-mail', 'reza.karimi@arman.example', SEED_PASSWORD, 'authenticated'],
    ['e-mail in mixed case', 'Reza.Karimi@Arman.example', SEED_PASSWORD, 'authenticated'],
    ['mobile', '09121234568', SEED_PASSWORD, 'authenticated'],
    ['two-organization account', 'negar.hosseini@example.com', SEED_PASSWORD, 'select_tenant'],
  ])('signs in by %s', async (_label, login, password, status) => {
    const app = createDemoApp({ test: true });
    const r = await post(app, '/api/auth/password', { login, password, mobile_app: true });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(status);
  });

  // Each row spoils one thing. Maryam's account exists but holds no password, so even the seed
  // password must not open it, and 09121234568 is a login that works above with its proper
  // password.
  it.each([
    ['a wrong password', 'reza.karimi@arman.example', 'wrong-pass'],
    ['an account without a password', MARYAM, SEED_PASSWORD],
    ['an unknown e-mail', 'nobody@arman.example', SEED_PASSWORD],
    ['an empty password', '09121234568', ''],
    ['a login that is neither mobile nor e-mail', 'reza', SEED_PASSWORD],
  ])('refuses %s with a Persian message', async (_label, login, password) => {
    const app = createDemoApp({ test: true });
    const r = await post(app, '/api/auth/password', { login, password, mobile_app: true });
    expect(r.status).toBe(422);
    expect(r.json).not.toHaveProperty('token');
    expect(r.json.message).toMatch(PERSIAN);
  });
});

describe('demo sign-in and token renewal', () => {
  it('enters the demo organization without credentials', async () => {
    const app = createDemoApp({ test: true });
    const r = await post(app, '/api/auth/demo', { mobile_app: true });
    expect(r.json).toEqual({ status: 'authenticated', token: expect.any(String), expires_in: TOKEN_TTL_S });
    const boot = (await get(app, '/api/mobile/bootstrap', r.json.token as string)).json;
    // An exact match: the demo plan may hold nothing besides this flag.
    expect(boot.plan).toEqual({ demo: true });
    expect(boot).not.toHaveProperty('onboarding');
  });

  it('renews a valid token into a new one and retires the old', async () => {
    const { app, advance } = appWithClock();
    const old = await signInByCode(app, MARYAM);
    const renewed = await post(app, '/api/auth/refresh?mobile_app=1', { mobile_app: true }, old);
    expect(renewed.json).toEqual({
      status: 'authenticated',
      token: expect.any(String),
      expires_in: TOKEN_TTL_S,
    });
    const fresh = renewed.json.token as string;
    expect(fresh).not.toBe(old);
    // The clock has not moved since sign-in, so the 401 comes from the renewal and not from
    // expiry. Advancing the time before this line would make the check worthless.
    expect((await get(app, '/api/mobile/bootstrap', old)).status).toBe(401);
    expect((await get(app, '/api/mobile/bootstrap', fresh)).status).toBe(200);

    // No token is passed here, so renewal without one is refused.
    expect((await post(app, '/api/auth/refresh?mobile_app=1', { mobile_app: true })).status).toBe(401);
    // The lifetime is in seconds and `advance` takes milliseconds. One second past the end is
    // enough, and an expired token can no longer be exchanged for a new one.
    advance((TOKEN_TTL_S + 1) * 1000);
    expect((await post(app, '/api/auth/refresh?mobile_app=1', { mobile_app: true }, fresh)).status).toBe(401);
  });
});
