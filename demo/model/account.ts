// The accounts people sign in with: one per person, shared by every organization they belong to.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DemoOrg } from './org.ts';

export const PASSWORD_MIN_LENGTH = 8;

export const MOBILE_RE = /^09\d{9}$/;

export interface StoredImage {
  id: string;
  type: string;
  bytes: Buffer;
}

interface PasswordHash {
  salt: string;
  hash: string;
}

/** A person who signs in; belongs to one or more tenants through `Member` records. */
export interface Account {
  id: string;
  /** The account's number, by which the administration's lists name people (direct managers). */
  userId: number;
  name: string;
  mobile: string;
  email: string | null;
  password: PasswordHash | null;
  avatar: StoredImage | null;
}

function hashPassword(password: string, salt = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: createHash('sha256').update(`${salt}:${password}`).digest('hex') };
}

export function setPassword(account: Account, password: string): void {
  account.password = hashPassword(password);
}

export function checkPassword(account: Account, password: string): boolean {
  if (!account.password) return false;
  const given = Buffer.from(hashPassword(password, account.password.salt).hash, 'hex');
  return timingSafeEqual(given, Buffer.from(account.password.hash, 'hex'));
}

export function findAccount(org: DemoOrg, id: string): Account | undefined {
  return org.accounts.find((a) => a.id === id);
}

export function findAccountByMobile(org: DemoOrg, mobile: string): Account | undefined {
  return org.accounts.find((a) => a.mobile === mobile);
}

export function findAccountByEmail(org: DemoOrg, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return org.accounts.find((a) => a.email !== null && a.email.toLowerCase() === wanted);
}

/** An account that has never signed in anywhere, numbered after every other. */
export function addAccount(org: DemoOrg, id: string, name: string, mobile: string): Account {
  const account: Account = {
    id,
    userId: org.accounts.reduce((max, a) => Math.max(max, a.userId), 0) + 1,
    name,
    mobile,
    email: null,
    password: null,
    avatar: null,
  };
  org.accounts.push(account);
  return account;
}

/** Where the account's photo is served; null without one. */
export function accountAvatarUrl(base: string, account: Account): string | null {
  const image = account.avatar;
  return image ? `${base}/api/media/avatars/${image.id}` : null;
}
