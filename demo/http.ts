// What every route file of the demo service shares: the app's environment type, the service state,
// body reading, the Persian error replies and the bearer check.
import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ControlState } from './control.ts';
import { findSession, permissionsOf } from './org.ts';
import { adminFlags } from './permissions.ts';
import type { AdminCapability, DemoOrg, Session } from './org.ts';

export interface DemoState {
  org: DemoOrg;
  readonly test: boolean;
  readonly now: () => Date;
  readonly control: ControlState;
}

/** Under `app.request` in unit tests there is no Node request, so the bindings may be missing. */
export type DemoEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { session: Session };
};

export type DemoContext = Context<DemoEnv>;

/** The request's JSON body as an object; an empty, unreadable or non-object body reads as {}. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return {};
  }
  if (!text.trim()) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function text(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

/** A refusal in the service's form: {"message"} and, for field errors, {"errors": {field: [text]}}. */
export function refuse(c: Context, status: ContentfulStatusCode, message: string, field?: string) {
  return c.json(field ? { message, errors: { [field]: [message] } } : { message }, status);
}

export const MESSAGES = {
  signInNeeded: 'برای این کار باید وارد حساب بشی.',
  sessionEnded: 'نشستت تموم شده؛ دوباره وارد شو.',
  notFound: 'مورد درخواستی پیدا نشد.',
  serverError: 'خطای داخلی سرور',
  demoReadOnly: 'در نسخه نمایشی این تغییر ذخیره نمی‌شه.',
  adminOnly: 'به این بخش دسترسی نداری.',
} as const;

export function bearerToken(c: Context): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
  return m ? m[1] : null;
}

/** Puts the token's session in `c.var.session`, or answers 401. */
export function requireSession(state: DemoState): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    if (!token) return refuse(c, 401, MESSAGES.signInNeeded);
    const session = findSession(state.org, token, state.now().getTime());
    if (!session) return refuse(c, 401, MESSAGES.sessionEnded);
    c.set('session', session);
    await next();
  };
}

/** The address the caller reached the service by, for links it will follow (photos, packages). */
export function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

/** An administration area: 403 unless the signed-in membership holds its flag. */
export function requireAdmin(capability: AdminCapability): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const { tenant, member } = c.var.session;
    if (!adminFlags(permissionsOf(tenant, member))[capability]) return refuse(c, 403, MESSAGES.adminOnly);
    await next();
  };
}
