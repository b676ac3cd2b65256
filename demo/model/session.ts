// Signing in: the SMS codes sent, the grants between a code and the organization choice, and the
// bearer tokens with the signed-in context each one names.
import { randomUUID } from 'node:crypto';
import type { Account } from './account.ts';
import { findAccount } from './account.ts';
import type { Member } from './member.ts';
import type { DemoOrg, Tenant } from './org.ts';
import { findTenant } from './org.ts';

/** The SMS code the demo "sends" to every mobile; the service has no SMS gateway. */
export const OTP_CODE = '12345';
export const OTP_LENGTH = OTP_CODE.length;
export const OTP_TTL_MS = 5 * 60_000;
export const PRE_AUTH_TTL_MS = 10 * 60_000;
export const TOKEN_TTL_S = 30 * 24 * 3600;

export interface TokenGrant {
  accountId: string;
  tenantUuid: string;
  expiresAt: number;
}

export interface PreAuthGrant {
  accountId: string;
  expiresAt: number;
}

export interface OtpEntry {
  code: string;
  expiresAt: number;
}

/** The signed-in context of a bearer token. */
export interface Session {
  token: string;
  account: Account;
  tenant: Tenant;
  member: Member;
}

export function newToken(): string {
  return randomUUID().replaceAll('-', '') + randomUUID().replaceAll('-', '');
}

export function issueToken(
  org: DemoOrg,
  accountId: string,
  tenantUuid: string,
  nowMs: number,
): { token: string; expires_in: number } {
  const token = newToken();
  org.tokens.set(token, { accountId, tenantUuid, expiresAt: nowMs + TOKEN_TTL_S * 1000 });
  const member = findTenant(org, tenantUuid)?.members.find((m) => m.accountId === accountId && m.active);
  if (member) member.signedIn = true;
  return { token, expires_in: TOKEN_TTL_S };
}

/** The session of a token that is known, unexpired and still names an active membership. */
export function findSession(org: DemoOrg, token: string, nowMs: number): Session | null {
  const grant = org.tokens.get(token);
  if (!grant) return null;
  if (grant.expiresAt <= nowMs) {
    org.tokens.delete(token);
    return null;
  }
  const account = findAccount(org, grant.accountId);
  const tenant = findTenant(org, grant.tenantUuid);
  const member = tenant?.members.find((m) => m.accountId === grant.accountId && m.active);
  if (!account || !tenant || !member) return null;
  return { token, account, tenant, member };
}
