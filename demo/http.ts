// What every route file of the demo service shares: the app's environment type, the service state,
// body reading, the Persian error replies and the bearer check.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { Fa } from '../src/core/fa.ts';
import type { ControlState } from './control-state.ts';
import type { MonthRef } from './dates.ts';
import type { DemoOrg, Tenant } from './model/org.ts';
import { permissionsOf } from './model/role.ts';
import { findSession } from './model/session.ts';
import type { Session } from './model/session.ts';
import type { AdminCapability } from './permissions.ts';
import { adminFlags } from './permissions.ts';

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

/** Field name to its messages, as a 422 names them. */
export type Errors = Record<string, string[]>;

/** A 422 naming every field that failed, its first message as the reply's. */
export function refuseFields(c: Context, errors: Errors) {
  const first = Object.values(errors)[0][0];
  return c.json({ message: first, errors }, 422);
}

/**
 * An id field: absent (undefined, keep what is stored), null, or a whole number that `exists`
 * accepts; anything else is an error under `field`.
 */
export function readId(
  body: Record<string, unknown>,
  field: string,
  exists: (id: number) => boolean,
  message: string,
  errors: Errors,
): number | null | undefined {
  if (!(field in body)) return undefined;
  const v = body[field];
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v) && exists(v)) return v;
  errors[field] = [message];
  return undefined;
}

/** A list of texts without repeats, in order; null for anything else. */
export function textList(v: unknown): string[] | null {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) return null;
  return [...new Set(v as string[])];
}

/** A list of whole numbers without repeats, in order; null for anything else. */
export function intList(v: unknown): number[] | null {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isInteger(x))) return null;
  return [...new Set(v as number[])];
}

/** A text field trimmed; anything but a text reads as empty. */
export function trimmedText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The longest name or title kept: a person's, a unit's, a team's, a role's, a branch's, a type's… */
export const NAME_MAX = 100;

/** The refusal of a name or title over `NAME_MAX`, worded with its field's label ("نام شعبه"). */
export function nameTooLong(label: string): string {
  return `${label} حداکثر ${Fa.d(NAME_MAX)} حرف می‌تونه باشه.`;
}

/**
 * A name or title field, trimmed; its refusal goes under `errors` when it is empty (`required`) or
 * longer than `NAME_MAX` (worded with `label`).
 */
export function readName(
  body: Record<string, unknown>,
  field: string,
  required: string,
  label: string,
  errors: Errors,
): string {
  const name = trimmedText(body[field]);
  if (!name) errors[field] = [required];
  else if (name.length > NAME_MAX) errors[field] = [nameTooLong(label)];
  return name;
}

/** A time of day on the wire: "08:05". */
export const HM_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The month named by the query: none for the current month, 'bad' for a malformed one. */
export function askedMonth(c: DemoContext): MonthRef | null | 'bad' {
  const jy = c.req.query('jy');
  const jm = c.req.query('jm');
  if (jy === undefined && jm === undefined) return null;
  if (!jy || !jm || !/^\d{1,4}$/.test(jy) || !/^\d{1,2}$/.test(jm)) return 'bad';
  const ref = { jy: Number(jy), jm: Number(jm) };
  return ref.jm >= 1 && ref.jm <= 12 ? ref : 'bad';
}

/** A field the body cannot be taken with; the route answers it as a 422 on that field. */
export class Refused {
  readonly field: string;
  readonly message: string;
  constructor(field: string, message: string) {
    this.field = field;
    this.message = message;
  }
}

/** The record whose integer `id` is the path's ":id"; undefined for another form or none. */
export function recordOfPath<T extends { id: number }>(c: Context, items: readonly T[]): T | undefined {
  const id = c.req.param('id') ?? '';
  return /^\d+$/.test(id) ? items.find((x) => x.id === Number(id)) : undefined;
}

export const MESSAGES = {
  signInNeeded: 'برای این کار باید وارد حساب بشی.',
  sessionEnded: 'نشستت تموم شده؛ دوباره وارد شو.',
  notFound: 'مورد درخواستی پیدا نشد.',
  serverError: 'خطای داخلی سرور',
  demoReadOnly: 'در نسخه نمایشی این تغییر ذخیره نمی‌شه.',
  adminOnly: 'به این بخش دسترسی نداری.',
  mayNotApprove: 'تایید درخواست‌ها با مدیر دیگه‌ایه.',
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

/** The demo organization keeps its records: a write whose body passed is refused there. */
export function demoRefusal(c: DemoContext): Response | null {
  return c.var.session.tenant.demo ? refuse(c, 403, MESSAGES.demoReadOnly) : null;
}

/** A write of an administration area: 403 with `message` unless the membership holds `slug`. */
export function requirePermission(slug: string, message: string): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const { tenant, member } = c.var.session;
    if (!permissionsOf(tenant, member).has(slug)) return refuse(c, 403, message);
    await next();
  };
}

/** The writes of one kind of administration record, for `recordRoutes`. */
export interface RecordKind<T extends { id: number }, C> {
  records: (tenant: Tenant) => T[];
  /** A body read and checked: the changes, or the refusal to send; `record` null for a new one. */
  read: (c: DemoContext, body: Record<string, unknown>, record: T | null) => C | Response;
  /** Adds a record made from the changes; none: no create route. */
  create?: (tenant: Tenant, changes: C) => T;
  /** Applies the changes; none: no update route. */
  update?: (tenant: Tenant, record: T, changes: C) => void;
  /** Takes the record away with whatever follows from it. */
  remove: (tenant: Tenant, record: T) => void;
  messages: { created: string; saved: string; deleted: string };
}

/**
 * POST `path` (create, replying with the new "id"), `path`/:id (update) and `path`/:id/delete, each
 * behind `guard`: 404 for an unknown record, the body's refusal, then the demo organization's,
 * else the write and `{ok: true, message}`.
 */
export function recordRoutes<T extends { id: number }, C>(
  api: Hono<DemoEnv>,
  path: string,
  guard: MiddlewareHandler<DemoEnv>,
  kind: RecordKind<T, C>,
): void {
  const { create, update } = kind;
  if (create) {
    api.post(path, guard, async (c) => {
      const changes = kind.read(c, await readBody(c), null);
      if (changes instanceof Response) return changes;
      const demo = demoRefusal(c);
      if (demo) return demo;
      const record = create(c.var.session.tenant, changes);
      return c.json({ ok: true, message: kind.messages.created, id: record.id });
    });
  }
  if (update) {
    api.post(`${path}/:id`, guard, async (c) => {
      const { tenant } = c.var.session;
      const record = recordOfPath(c, kind.records(tenant));
      if (!record) return refuse(c, 404, MESSAGES.notFound);
      const changes = kind.read(c, await readBody(c), record);
      if (changes instanceof Response) return changes;
      const demo = demoRefusal(c);
      if (demo) return demo;
      update(tenant, record, changes);
      return c.json({ ok: true, message: kind.messages.saved });
    });
  }
  api.post(`${path}/:id/delete`, guard, (c) => {
    const { tenant } = c.var.session;
    const record = recordOfPath(c, kind.records(tenant));
    if (!record) return refuse(c, 404, MESSAGES.notFound);
    const demo = demoRefusal(c);
    if (demo) return demo;
    kind.remove(tenant, record);
    return c.json({ ok: true, message: kind.messages.deleted });
  });
}

/** An administration area: 403 unless the signed-in membership holds its flag. */
export function requireAdmin(capability: AdminCapability): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const { tenant, member } = c.var.session;
    if (!adminFlags(permissionsOf(tenant, member))[capability]) return refuse(c, 403, MESSAGES.adminOnly);
    await next();
  };
}
