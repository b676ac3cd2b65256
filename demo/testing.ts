// Small request helpers for the demo service's unit tests.
import type { Hono } from 'hono';
import type { DemoEnv } from './http.ts';
import { OTP_CODE } from './model/session.ts';

export type DemoApp = Hono<DemoEnv>;

export async function call(
  app: DemoApp,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown>; res: Response }> {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app.request(path, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const text = await res.clone().text();
  let json: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) json = v as Record<string, unknown>;
  } catch {
    // not JSON: leave the object empty
  }
  return { status: res.status, json, res };
}

export const get = (app: DemoApp, path: string, token?: string) => call(app, 'GET', path, undefined, token);
export const post = (app: DemoApp, path: string, body?: unknown, token?: string) =>
  call(app, 'POST', path, body, token);

/** Signs in by SMS code and gives the token; the mobile must belong to exactly one organization. */
export async function signInByCode(app: DemoApp, mobile: string): Promise<string> {
  await post(app, '/api/auth/otp/send', { mobile });
  const r = await post(app, '/api/auth/otp/verify', { mobile, code: OTP_CODE, mobile_app: true });
  if (r.json.status !== 'authenticated' || typeof r.json.token !== 'string') {
    throw new Error(`sign-in of ${mobile} gave ${JSON.stringify(r.json)}`);
  }
  return r.json.token;
}

export const PERSIAN = /[\u0600-\u06FF]/;

/** Signs each person in at the first use and keeps the token. */
export function tokens(app: DemoApp): (mobile: string) => Promise<string> {
  const held = new Map<string, string>();
  return async (mobile) => {
    if (!held.has(mobile)) held.set(mobile, await signInByCode(app, mobile));
    return held.get(mobile)!;
  };
}
