// Sign-in: SMS code, password, organization choice, the demo organization and token renewal.
// None of these take a bearer token except the renewal.
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { bearerToken, MESSAGES, readBody, refuse, text } from '../http.ts';
import { checkPassword, findAccountByEmail, findAccountByMobile, MOBILE_RE } from '../model/account.ts';
import type { Account } from '../model/account.ts';
import { demoMember, membershipsOf } from '../model/org.ts';
import {
  findSession,
  issueToken,
  newToken,
  OTP_CODE,
  OTP_LENGTH,
  OTP_TTL_MS,
  PRE_AUTH_TTL_MS,
} from '../model/session.ts';

/**
 * Turns a proof of identity into a session token. The SMS code and the password both end in
 * signIn, which either issues the token at once or stores a short-lived grant that the
 * organization choice trades for one; the demo sign-in and the renewal issue theirs directly. The
 * steps share three stores on the organization data: pending codes by mobile number, grants by
 * pre-auth token, and issued tokens. A code has to be sent before it can be verified.
 */
export const AUTH_MESSAGES = {
  invalidMobile: 'شماره موبایل رو درست وارد کن.',
  unknownMobile: 'این شماره در هیچ سازمانی ثبت نشده؛ از مدیر سازمانت بخواه دعوتت کنه.',
  codeSent: 'کد تایید فرستاده شد.',
  codeRequired: 'کد تایید رو وارد کن.',
  codeWrong: 'کد تایید درست نیست.',
  codeExpired: 'کد تایید منقضی شده؛ دوباره کد بگیر.',
  invalidLogin: 'شماره موبایل یا ایمیل رو درست وارد کن.',
  passwordRequired: 'رمز عبور رو وارد کن.',
  badCredentials: 'نام کاربری یا رمز عبور درست نیست.',
  noMembership: 'حسابت در هیچ سازمانی فعال نیست.',
  preAuthExpired: 'مهلت انتخاب سازمان تموم شده؛ دوباره وارد شو.',
  tenantNotYours: 'این سازمان جزو سازمان‌های تو نیست.',
} as const;

export function registerAuthRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // Read anew at each use, so every expiry here is set and tested by the demo's own clock.
  const nowMs = () => state.now().getTime();

  /** The end of every credential check: one organization signs in, several ask for a choice. */
  function signIn(c: DemoContext, account: Account) {
    const org = state.org;
    const memberships = membershipsOf(org, account.id);
    if (memberships.length === 0) return refuse(c, 403, AUTH_MESSAGES.noMembership);
    if (memberships.length === 1) {
      return c.json({
        status: 'authenticated',
        ...issueToken(org, account.id, memberships[0].tenant.uuid, nowMs()),
      });
    }
    // The grant remembers only the account, not the organizations offered, so the choice is
    // checked against the memberships again when it arrives.
    const preAuth = newToken();
    org.preAuth.set(preAuth, { accountId: account.id, expiresAt: nowMs() + PRE_AUTH_TTL_MS });
    return c.json({
      status: 'select_tenant',
      tenants: memberships.map(({ tenant }) => ({ uuid: tenant.uuid, name: tenant.name })),
      pre_auth_token: preAuth,
    });
  }

  api.post('/auth/otp/send', async (c) => {
    const mobile = text(await readBody(c), 'mobile')?.trim() ?? '';
    if (!MOBILE_RE.test(mobile)) return refuse(c, 422, AUTH_MESSAGES.invalidMobile, 'mobile');
    if (!findAccountByMobile(state.org, mobile)) return refuse(c, 422, AUTH_MESSAGES.unknownMobile, 'mobile');
    // Keyed by mobile number: asking again overwrites the pending entry and restarts its lifetime.
    state.org.otp.set(mobile, { code: OTP_CODE, expiresAt: nowMs() + OTP_TTL_MS });
    // No SMS gateway here, so the code travels back for the SMS screen's test box.
    return c.json({ message: AUTH_MESSAGES.codeSent, length: OTP_LENGTH, debug_code: OTP_CODE });
  });

  api.post('/auth/otp/verify', async (c) => {
    const body = await readBody(c);
    const mobile = text(body, 'mobile')?.trim() ?? '';
    const code = text(body, 'code')?.trim() ?? '';
    if (!MOBILE_RE.test(mobile)) return refuse(c, 422, AUTH_MESSAGES.invalidMobile, 'mobile');
    if (!code) return refuse(c, 422, AUTH_MESSAGES.codeRequired, 'code');
    const pending = state.org.otp.get(mobile);
    // A code that was never requested gets the same answer as an expired one. With <=, the code is
    // already dead at the exact moment of expiresAt.
    if (!pending || pending.expiresAt <= nowMs()) return refuse(c, 422, AUTH_MESSAGES.codeExpired, 'code');
    if (pending.code !== code) return refuse(c, 422, AUTH_MESSAGES.codeWrong, 'code');
    // The pending entry holds no account, so it is looked up again by number.
    const account = findAccountByMobile(state.org, mobile);
    if (!account) return refuse(c, 422, AUTH_MESSAGES.unknownMobile, 'mobile');
    const reply = signIn(c, account);
    // The code stays usable through an organization choice, so coming back from it and verifying
    // again still works; it is spent once a token is issued.
    if (membershipsOf(state.org, account.id).length === 1) state.org.otp.delete(mobile);
    return reply;
  });

  api.post('/auth/password', async (c) => {
    const body = await readBody(c);
    const login = text(body, 'login')?.trim() ?? '';
    // Not trimmed, unlike the login: spaces at either end are part of the password.
    const password = text(body, 'password') ?? '';
    // An "@" alone decides that the login is an email; anything else must match the mobile
    // pattern.
    const isEmail = login.includes('@');
    if (!login || (!isEmail && !MOBILE_RE.test(login)))
      return refuse(c, 422, AUTH_MESSAGES.invalidLogin, 'login');
    if (!password) return refuse(c, 422, AUTH_MESSAGES.passwordRequired, 'password');
    const account = isEmail ? findAccountByEmail(state.org, login) : findAccountByMobile(state.org, login);
    // An unknown login and a wrong password share one answer, put on the login field.
    if (!account || !checkPassword(account, password))
      return refuse(c, 422, AUTH_MESSAGES.badCredentials, 'login');
    return signIn(c, account);
  });

  api.post('/auth/select-tenant', async (c) => {
    const body = await readBody(c);
    const preAuth = text(body, 'pre_auth_token') ?? '';
    const tenantUuid = text(body, 'tenant_uuid') ?? '';
    const org = state.org;
    const grant = org.preAuth.get(preAuth);
    if (!grant || grant.expiresAt <= nowMs()) {
      // Clears an expired grant; for an unknown token the delete does nothing.
      org.preAuth.delete(preAuth);
      return refuse(c, 401, AUTH_MESSAGES.preAuthExpired);
    }
    // Memberships are read afresh, so one that ended after the sign-in can no longer be chosen. A
    // refusal here keeps the grant, and the person can pick again until it expires.
    const membership = membershipsOf(org, grant.accountId).find((m) => m.tenant.uuid === tenantUuid);
    if (!membership) return refuse(c, 422, AUTH_MESSAGES.tenantNotYours, 'tenant_uuid');
    // A grant yields one token: it is removed just before that token is issued.
    org.preAuth.delete(preAuth);
    return c.json({ status: 'authenticated', ...issueToken(org, grant.accountId, tenantUuid, nowMs()) });
  });

  api.post('/auth/demo', (c) => {
    const { tenant, member } = demoMember(state.org);
    return c.json({
      status: 'authenticated',
      ...issueToken(state.org, member.accountId, tenant.uuid, nowMs()),
    });
  });

  // Renewal hands out a new token and retires the one it was asked with.
  api.post('/auth/refresh', (c) => {
    const token = bearerToken(c);
    if (!token) return refuse(c, 401, MESSAGES.signInNeeded);
    // The session must be found before the old token is deleted, because its account and
    // organization go into the new one. That also keeps the person in the same organization
    // without a second choice.
    const session = findSession(state.org, token, nowMs());
    if (!session) return refuse(c, 401, MESSAGES.sessionEnded);
    state.org.tokens.delete(token);
    return c.json({
      status: 'authenticated',
      ...issueToken(state.org, session.account.id, session.tenant.uuid, nowMs()),
    });
  });
}
