// "/mobile/bootstrap": the signed-in person's context, built from their membership and role.
import type { Hono } from 'hono';
import type { DemoEnv, DemoState } from '../http.ts';
import { origin } from '../http.ts';
import { accountAvatarUrl } from '../model/account.ts';
import { unreadCount } from '../model/inbox.ts';
import type { Member } from '../model/member.ts';
import { methodsOf } from '../model/method.ts';
import { byUuid } from '../model/org.ts';
import type { Tenant } from '../model/org.ts';
import { pointBranches } from '../model/place.ts';
import { mayApprove, permissionsOf } from '../model/role.ts';
import type { Session } from '../model/session.ts';
import { teamOf } from '../model/structure.ts';
import { adminFlags, GRANTS } from '../permissions.ts';

/**
 * Assembles one document from the session's account, tenant and member, with a helper for each
 * larger block, and computes it afresh on every request. The manager block is a fixed set of
 * refusals for an employee; for the other roles it depends on the approval right, and the
 * missing-team warning is added only for someone who is not an administrator, since an
 * administrator sees everyone without a team. The onboarding block is attached last, and only when
 * there is something left to do.
 */
function managerCaps(tenant: Tenant, member: Member) {
  if (member.role === 'employee') return { enabled: false, can_approve: false, sees_all: false };
  const seesAll = member.role === 'admin';
  const caps: Record<string, unknown> = {
    enabled: true,
    can_approve: mayApprove(tenant, member),
    sees_all: seesAll,
  };
  if (!seesAll && teamOf(tenant, member.uuid).length === 0) {
    caps.no_team_warning = 'هنوز کسی در تیم شما تعریف نشده؛ از مدیر سازمان بخواه اعضای تیمت رو مشخص کنه.';
  }
  return caps;
}

/** The getting-started checklist, for the administrators of an organization still being set up. */
function onboarding(tenant: Tenant, member: Member) {
  // Undefined, here and once all steps are done, makes the caller leave the key out of the
  // document.
  if (tenant.demo || member.role !== 'admin') return undefined;
  const steps = [
    {
      key: 'branch',
      title: 'اولین شعبه رو ثبت کن',
      hint: 'محل و محدوده شعبه رو روی نقشه مشخص کن تا تردد با GPS و وای‌فای ممکن بشه.',
      done: tenant.branches.length > 0,
    },
    {
      key: 'people',
      title: 'همکارانت رو اضافه کن',
      hint: 'هر همکار با شماره موبایلش وارد اپ می‌شه.',
      done: tenant.members.some((m) => m.active && m.uuid !== member.uuid),
    },
    {
      key: 'punch',
      title: 'اولین ترددت رو ثبت کن',
      hint: 'دکمه بزرگ صفحه تردد رو نگه دار.',
      done: tenant.punches.length > 0,
    },
  ];
  // Progress is derived from the organization's data, not stored. With a branch and an active
  // colleague but no punch, done is 2 of 3; the first punch makes it 3 and the checklist
  // disappears.
  const done = steps.filter((s) => s.done).length;
  if (done === steps.length) return undefined;
  return { steps, done, total: steps.length };
}

/**
 * What the phone estimates its punches by: the active branches, each with its centre (null for both
 * while none is set), its radius and the BSSIDs of the active Wi-Fi points valid there.
 */
function punchBranches(tenant: Tenant) {
  // A point is matched to a branch with includes, which compares by reference, so pointBranches
  // has to return the very objects held in tenant.branches. Equal copies would leave every wifi
  // list empty.
  return tenant.branches
    .filter((b) => b.active)
    .map((b) => ({
      name: b.name,
      lat: b.lat,
      lng: b.lng,
      radius: b.radius,
      wifi: tenant.points
        .filter(
          (p) => p.type === 'wifi' && p.active && p.bssid !== null && pointBranches(tenant, p).includes(b),
        )
        .map((p) => ({ bssid: p.bssid })),
    }));
}

/**
 * The base is the origin that the avatar's address is built on. A member's own name wins over the
 * account's, which fills in only when the member has none. For the password the phone learns only
 * whether one is set.
 */
export function bootstrapDocument(session: Session, base: string): Record<string, unknown> {
  const { account, tenant, member } = session;
  // Worked out once, so the planner and admin flags rest on the same set of permissions.
  const perms = permissionsOf(tenant, member);
  const doc: Record<string, unknown> = {
    user: {
      name: member.name ?? account.name,
      avatar: accountAvatarUrl(base, account),
      mobile: account.mobile,
      has_password: account.password !== null,
    },
    employee: {
      uuid: member.uuid,
      position: byUuid(tenant.positions, member.positionUuid)?.name ?? '',
      unit: byUuid(tenant.units, member.unitUuid)?.name ?? '',
      code: member.code,
    },
    tenant: { uuid: tenant.uuid, name: tenant.name },
    plan: { demo: tenant.demo },
    methods: methodsOf(tenant, member),
    branches: punchBranches(tenant),
    unread_notifications: unreadCount(tenant, member.uuid),
    manager: managerCaps(tenant, member),
    // What the person's roles open (demo/permissions.ts).
    planner: { enabled: perms.has(GRANTS.planner) },
    admin: adminFlags(perms),
  };
  const steps = onboarding(tenant, member);
  if (steps) doc.onboarding = steps;
  return doc;
}

export function registerBootstrapRoutes(api: Hono<DemoEnv>, _state: DemoState): void {
  api.get('/mobile/bootstrap', (c) => c.json(bootstrapDocument(c.var.session, origin(c))));
}
