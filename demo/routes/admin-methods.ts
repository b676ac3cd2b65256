// "/mobile/admin/methods": the organization's punch methods (each "on", "restricted" or "off"), the
// monthly cap of punch corrections, and the people with methods of their own; "/assign" gives a
// person, a team's or a unit's members methods of their own, or returns them to the organization's.
// The states decide what each person's bootstrap "methods" offers and what "/mobile/punch" accepts
// (`methodsOf`); the cap is the month record's correction quota.
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { MESSAGES, readBody, refuse, requireAdmin } from '../http.ts';
import { memberName } from '../model/member.ts';
import type { Member } from '../model/member.ts';
import { METHOD_CODES, METHOD_STATES } from '../model/method.ts';
import type { MethodCode, MethodState } from '../model/method.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';

/**
 * Used for the method list and for joining a person's own methods into one label. The `Record`
 * type demands a name for each code.
 */
export const METHOD_NAMES: Record<MethodCode, string> = {
  wifi: 'وای‌فای محل کار',
  gps: 'GPS (موقعیت مکانی)',
  nfc: 'NFC',
  mobile: 'ثبت آزاد با گوشی',
};

const METHOD_HELP: Record<MethodCode, string> = {
  wifi: 'تردد وقتی ثبت می‌شه که گوشی به وای‌فای یکی از شعبه‌ها وصل باشه.',
  gps: 'موقعیت گوشی باید داخل شعاع مجاز یکی از شعبه‌ها باشه.',
  nfc: 'با نزدیک کردن گوشی به برچسب NFC محل کار.',
  mobile: 'بدون مدرک مکان؛ برای دورکاری یا مأموریت.',
};

/** The largest monthly cap of corrections the service keeps. */
export const MAX_CORRECTION_LIMIT = 999;

/**
 * The limit message takes its upper bound from `MAX_CORRECTION_LIMIT`, so the text and the check
 * in the route stay in step.
 */
export const METHODS_MESSAGES = {
  statesInvalid: 'وضعیت روش‌ها درست فرستاده نشده.',
  limitInvalid: `سقف اصلاح تردد باید عدد صحیحی از ۰ تا ${MAX_CORRECTION_LIMIT} باشه (یا خالی برای بدون محدودیت).`,
  saved: 'روش‌های تردد ذخیره شد.',
  targetInvalid: 'مشخص کن روش برای چه کسی، تیمی یا واحدی باشه.',
  targetUnknown: 'این فرد، تیم یا واحد پیدا نشد.',
  methodsInvalid: 'روش‌ها درست فرستاده نشده.',
  orgWithMethods: 'روش‌های کل سازمان رو بالای همین صفحه انتخاب کن.',
  nobody: 'کسی در این تیم یا واحد نیست.',
  assigned: (n: number) => `روش اختصاصی برای ${n} نفر ذخیره شد.`,
  returned: (n: number) => `${n} نفر به روش‌های سازمان برگشتن.`,
  allReturned: 'همه به روش‌های کل سازمان برگشتن.',
} as const;

/**
 * The cast widens the array's element type so that `includes` accepts an unknown value; the guard
 * then narrows it for the caller.
 */
const isState = (v: unknown): v is MethodState => (METHOD_STATES as readonly unknown[]).includes(v);
const isCode = (v: unknown): v is MethodCode => (METHOD_CODES as readonly unknown[]).includes(v);

/**
 * Lists only active members, both as people with their own methods and as possible targets. A null
 * `methods` means the person follows the organization, so such people are left out of `custom`.
 */
export function methodsDocument(org: DemoOrg, tenant: Tenant): Record<string, unknown> {
  const active = tenant.members.filter((m) => m.active);
  return {
    methods: METHOD_CODES.map((code) => ({ code, name: METHOD_NAMES[code], state: tenant.methods[code] })),
    help: METHOD_HELP,
    default_limit: tenant.correctionLimit,
    custom: active
      .filter((m) => m.methods !== null)
      .map((m) => ({
        uuid: m.uuid,
        name: memberName(org, m),
        label: (m.methods ?? []).map((code) => METHOD_NAMES[code]).join('، '),
      })),
    targets: {
      units: tenant.units.map((u) => ({ uuid: u.uuid, name: u.name })),
      teams: tenant.teams.map((t) => ({ uuid: t.uuid, name: t.name })),
      people: active.map((m) => ({ uuid: m.uuid, name: memberName(org, m) })),
    },
  };
}

/** The members a target key names; null for a key of the wrong form, 'unknown' for no such record. */
function targetMembers(tenant: Tenant, target: unknown): Member[] | null | 'unknown' {
  if (typeof target !== 'string') return null;
  // Inactive members are left out of each kind of target, so assigning to a team does not touch
  // their methods.
  const active = tenant.members.filter((m) => m.active);
  if (target === 'org') return active;
  // "team:abc" splits into the kind "team" and the uuid "abc". "team:" has nothing after the colon
  // and fails to match, so it counts as a malformed key rather than an unknown team.
  const m = /^(unit|team|employee):(.+)$/.exec(target);
  if (!m) return null;
  const [, kind, uuid] = m;
  if (kind === 'unit') {
    // A unit that exists but has no active members gives an empty list, not 'unknown'; the route
    // answers those two cases differently.
    return tenant.units.some((u) => u.uuid === uuid) ? active.filter((p) => p.unitUuid === uuid) : 'unknown';
  }
  if (kind === 'team') {
    return tenant.teams.some((t) => t.uuid === uuid) ? active.filter((p) => p.teamUuid === uuid) : 'unknown';
  }
  // An inactive person is reported as 'unknown', just like a uuid that does not exist.
  const person = active.find((p) => p.uuid === uuid);
  return person ? [person] : 'unknown';
}

export function registerAdminMethodsRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  const only = requireAdmin('methods');

  api.get('/mobile/admin/methods', only, (c) => c.json(methodsDocument(state.org, c.var.session.tenant)));

  // Everything is checked before the first write, so a refused request changes nothing. The demo
  // refusal comes last, which lets a demo tenant still get the field errors.
  api.post('/mobile/admin/methods', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    const body = await readBody(c);
    const states = body.states;
    // `typeof` also says "object" for null and for arrays, so both need their own test.
    if (typeof states !== 'object' || states === null || Array.isArray(states)) {
      return refuse(c, 422, METHODS_MESSAGES.statesInvalid, 'states');
    }
    const entries = Object.entries(states);
    // One unknown code or state refuses the whole request. The object need not name every method,
    // and an empty one passes.
    if (!entries.every(([code, s]) => isCode(code) && isState(s))) {
      return refuse(c, 422, METHODS_MESSAGES.statesInvalid, 'states');
    }
    // A missing limit and an explicit null both mean no cap. Since the limit is written on each
    // save, a client must send the current number to keep it.
    const limit = body.default_limit ?? null;
    // `Number.isInteger` rejects text such as "12" and fractions such as 1.5. Both bounds are
    // allowed: 0 and 999 pass, 1000 is refused.
    if (
      limit !== null &&
      !(Number.isInteger(limit) && (limit as number) >= 0 && (limit as number) <= MAX_CORRECTION_LIMIT)
    ) {
      return refuse(c, 422, METHODS_MESSAGES.limitInvalid, 'default_limit');
    }
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // The casts rest on the check of the entries above. Methods the body did not name keep their
    // state.
    for (const [code, s] of entries) tenant.methods[code as MethodCode] = s as MethodState;
    tenant.correctionLimit = limit as number | null;
    return c.json({ message: METHODS_MESSAGES.saved });
  });

  // An empty `methods` list is a valid request: it returns the target's members to the
  // organization's methods.
  api.post('/mobile/admin/methods/assign', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    const body = await readBody(c);
    const members = targetMembers(tenant, body.target);
    // The two failures of `targetMembers` must be ruled out before `members` can be used as a
    // list.
    if (members === null) return refuse(c, 422, METHODS_MESSAGES.targetInvalid, 'target');
    if (members === 'unknown') return refuse(c, 422, METHODS_MESSAGES.targetUnknown, 'target');
    const list = body.methods;
    if (!Array.isArray(list) || !list.every(isCode)) {
      return refuse(c, 422, METHODS_MESSAGES.methodsInvalid, 'methods');
    }
    // Repeats are dropped and the first order kept: gps, wifi, gps becomes gps, wifi.
    const methods = [...new Set(list)];
    // The whole organization can only be reset here; its methods are set through the states of the
    // other route.
    if (body.target === 'org' && methods.length > 0) {
      return refuse(c, 422, METHODS_MESSAGES.orgWithMethods, 'methods');
    }
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // An empty team or unit is answered with `ok: false` and an ordinary 200 status, not as an
    // error.
    if (members.length === 0) return c.json({ ok: false, message: METHODS_MESSAGES.nobody });
    // Each person gets a copy of the list, so a later change to one person's array cannot reach
    // the others. An empty list is stored as null, the value `methodsDocument` reads as following
    // the organization.
    for (const m of members) m.methods = methods.length > 0 ? [...methods] : null;
    // "org" is tested first because its list is empty by now and would otherwise get the counted
    // message for returned people.
    const message =
      body.target === 'org'
        ? METHODS_MESSAGES.allReturned
        : methods.length > 0
          ? METHODS_MESSAGES.assigned(members.length)
          : METHODS_MESSAGES.returned(members.length);
    return c.json({ ok: true, message });
  });
}
