// @vitest-environment node
// The rights model as one table: every manager, planner and administration route, read and write,
// taken by every kind of person, must answer 200 exactly when the flag that opens its screen is on
// (the bootstrap's "manager", "planner" and "admin", or the area document's own switch) and 403
// otherwise. The flags come from the grants table, so a route that checks anything else, such as the
// person's kind in place of the right, disagrees with its screen here.
import { createDemoApp } from './app.ts';
import { addAccount } from './model/account.ts';
import { newMember } from './model/member.ts';
import type { Member, Role } from './model/member.ts';
import { seedId } from './model/org.ts';
import type { Tenant } from './model/org.ts';
import { currentStep } from './model/plan.ts';
import { addRole } from './model/role.ts';
import { issueToken } from './model/session.ts';
import type { AdminCapability } from './permissions.ts';
import { ADMIN_CAPABILITIES, BASE_ROLE, GRANTS, OWNER_ROLE } from './permissions.ts';
import { seedOrg } from './seed/org.ts';
import { call } from './testing.ts';

// Sunday 15 Azar 1405; the roster is published from Saturday 21 Azar.
const NOW = new Date(2026, 11, 6, 10, 30);
/**
 * Two separate days, so the planner rows do not undo each other: Tuesday is drafted and then
 * published, while Wednesday receives the copied shift and is then discarded.
 */
const TUESDAY = '2026-12-08';
const WEDNESDAY = '2026-12-09';

type Json = Record<string, unknown>;

/** A kind of person: their kind of membership and the roles they hold. */
interface Person {
  /**
   * Becomes the test's title through "%s", so a failure names the kind of person it happened to.
   */
  label: string;
  /**
   * Written straight to the member's role and kept apart from the role keys, so that a manager
   * without the approval right can exist beside an employee who holds it.
   */
  kind: Role;
  /** Role keys held. */
  roles: string[];
  /** Permissions of one more role, made for this person. */
  more?: string[];
}

/** Every permission the grants table turns into a flag, each to be held alone. */
const RIGHTS = [
  ...new Set([
    ...Object.values(GRANTS.admin),
    GRANTS.planner,
    GRANTS.manageEmployees,
    GRANTS.payroll,
    GRANTS.approve,
    GRANTS.manageOrg,
    GRANTS.manageCalendar,
  ]),
];

/**
 * Each entry becomes one test with its own world. The last test also searches this list for an
 * employee whose first extra permission is a given right, so the generated holders must keep that
 * kind and that shape.
 */
const PEOPLE: Person[] = [
  { label: 'a plain employee', kind: 'employee', roles: [BASE_ROLE] },
  { label: 'a manager without the approval right', kind: 'manager', roles: [BASE_ROLE] },
  { label: 'a manager with the approval right', kind: 'manager', roles: ['team_manager'] },
  {
    label: 'a manager who plans without the approval right',
    kind: 'manager',
    roles: [BASE_ROLE],
    more: [GRANTS.planner],
  },
  {
    label: 'a manager who approves without planning',
    kind: 'manager',
    roles: [BASE_ROLE],
    more: [GRANTS.approve],
  },
  { label: 'an administrator cut to the base role', kind: 'admin', roles: [BASE_ROLE] },
  ...RIGHTS.map((slug): Person => ({
    label: `a holder of ${slug} alone`,
    kind: 'employee',
    roles: [BASE_ROLE],
    more: [slug],
  })),
  { label: 'the owner', kind: 'admin', roles: [OWNER_ROLE] },
];

/** One person's world: آرمان with that person leading تیم فنی, signed in. */
interface World {
  /**
   * Belongs to the same organization object the app is given, so a row can look up records that
   * earlier requests created.
   */
  tenant: Tenant;
  member: (key: string) => Member;
  /** A second swap of تیم فنی at the manager's step, for the planner's answer beside the desk's. */
  otherSwap: number;
  /**
   * The seeded swap, decided through the inbox. The copy beside it leaves another undecided swap
   * for the respond route.
   */
  deskSwap: number;
}

/**
 * Builds everything anew for each call, because the rows create, decide and delete records. With a
 * shared world, one person's writes would change what the next person finds.
 */
function worldOf(person: Person): { world: World; app: ReturnType<typeof createDemoApp>; token: string } {
  const org = seedOrg(NOW);
  const tenant = org.tenants.find((t) => t.uuid === seedId('tenant:arman'))!;
  const account = addAccount(org, seedId('account:rights'), 'آزمون دسترسی', '09390000000');
  const me = newMember(tenant, seedId('member:rights'), account.id, '9000');
  me.role = person.kind;
  // The extra permissions go into a new role of this tenant, whose key is added to the base ones.
  // A manager with the planner right thus holds two keys, BASE_ROLE and the new role's, while a
  // person without extras keeps their list as it is.
  me.roleKeys = person.more ? [...person.roles, addRole(tenant, 'نقش آزمون', person.more).key] : person.roles;
  tenant.members.push(me);
  // Whoever is tested leads تیم فنی: a planner then has people to plan and a manager a team.
  tenant.teams.find((t) => t.uuid === seedId('team:arman:tech'))!.managerUuid = me.uuid;
  // Turns a short key into the seeded member. An unknown key passes the type check because of the
  // "!", and then fails where its uuid is read.
  const member = (key: string) => tenant.members.find((m) => m.uuid === seedId(`member:arman:${key}`))!;
  const team = new Set(['maryam', 'reza', 'negar', 'zahra'].map((k) => member(k).uuid));
  // The requester must be in the team just handed to the tested person and the swap must be
  // waiting at the manager step. Otherwise a refusal could come from whose swap it is and not from
  // the missing right.
  const deskSwap = tenant.plan.swaps.find(
    (s) => currentStep(s)?.step === 'manager' && team.has(s.requesterUuid),
  )!;
  // The copy takes the next free id and moves the counter on, so later swaps do not collide with
  // it. Its steps are copied one by one, because a shared step object would let a decision on one
  // swap change the other as well.
  const other = { ...deskSwap, id: tenant.plan.nextSwapId++, steps: deskSwap.steps.map((s) => ({ ...s })) };
  tenant.plan.swaps.push(other);
  // Issued directly for the account, with no sign-in request, and at the same fixed moment the
  // app's clock returns.
  const token = issueToken(org, account.id, tenant.uuid, NOW.getTime()).token;
  const app = createDemoApp({ test: true, now: () => NOW, org });
  return { world: { tenant, member, otherSwap: other.id, deskSwap: deskSwap.id }, app, token };
}

/** What a person's screens know: the bootstrap and the documents of the areas read so far. */
interface Seen {
  /**
   * Read once, before the first row, and not refreshed. The rows are judged by the flags the
   * person started with.
   */
  boot: Json & { manager: Json; planner: Json; admin: Record<AdminCapability, boolean> };
  /**
   * Keyed by the row's path as the table writes it, such as "/mobile/admin/org", so a lookup must
   * use that same spelling.
   */
  docs: Map<string, Json>;
  /**
   * Keyed by method and table path together, such as "POST /mobile/admin/units". Rows that edit or
   * delete a new record find its id here.
   */
  replies: Map<string, Json>;
}

interface Row {
  method: 'GET' | 'POST';
  /** The path as the table names it; `to` gives the real one when it names a record. */
  path: string;
  /** The service's route, where the path names one kind of its records. */
  route?: string;
  /**
   * Called just before the row's own request, so it can use ids from earlier replies and from the
   * tenant as it stands at that point.
   */
  to?: (w: World, seen: Seen) => string;
  body?: (w: World) => unknown;
  /** The flag that opens this route's screen or button. */
  opens: (seen: Seen) => boolean;
  /** Refused without the screen for a reason other than the right: the record is not theirs to see. */
  unseen?: (seen: Seen) => number;
}

/**
 * Strict on purpose: a flag that is missing from a document reads as undefined and counts as off.
 */
const on = (v: unknown) => v === true;
const desk = (s: Seen) => on(s.boot.manager.enabled);
/**
 * Here a missing "can_approve" counts as permission, and just an explicit false takes it away.
 * That is the reverse of how the other flags are read.
 */
const decides = (s: Seen) => desk(s) && s.boot.manager.can_approve !== false;
const planner = (s: Seen) => on(s.boot.planner.enabled);
const admin = (cap: AdminCapability) => (s: Seen) => on(s.boot.admin[cap]);
/** The area is open and its document lets this person change it. */
const manages = (cap: AdminCapability, doc: string) => (s: Seen) =>
  admin(cap)(s) && on(s.docs.get(doc)?.can_manage);
const uuid = (key: string) => (w: World) => w.member(key).uuid;
/**
 * Takes the last record by position, not by highest id, and is read when the request is made. It
 * fits rows that follow a create which appends to the list. An empty list gives "0".
 */
const lastId = (list: (w: World) => { id: number }[]) => (w: World) => String(list(w).at(-1)?.id ?? 0);
/**
 * When the create was refused there is no stored reply and the id becomes "none". The request is
 * still sent, for example to "/mobile/admin/shifts/none", and must answer 403, so the right has to
 * be checked before the record is looked up.
 */
const replied = (row: string, key: string) => (_: World, s: Seen) =>
  String(s.replies.get(row)?.[key] ?? 'none');
/**
 * The same lookup for creates that answer with the new record nested under "item", as branches and
 * points do.
 */
const repliedItem = (row: string) => (_: World, s: Seen) =>
  String((s.replies.get(row)?.item as Json | undefined)?.id ?? 'none');

const POLICY = {
  kind: 'fixed',
  start_time: '10:00',
  end_time: '18:00',
  work_hours: 8,
  working_days: [0, 1, 2, 3, 6],
  overtime_mode: 'auto',
};
const BRANCH = { address: 'خیابان آزادی', lat: 35.7, lng: 51.4, radius: 100, is_active: true };
const TAG = { type: 'nfc', uid: 'A1B2C3D4', all_branches: true, branch_ids: [], is_active: true };

/**
 * The order is part of the test, since all rows run against one world. A GET comes before the rows
 * that read its document, a create before the edit and delete of its record, and a delete after
 * the last row that needs the record.
 */
const ROWS: Row[] = [
  // The manager desk: its tabs follow the person's kind, its decisions the approval right.
  { method: 'GET', path: '/mobile/manager/today', opens: desk },
  { method: 'GET', path: '/mobile/manager/month', opens: desk },
  { method: 'GET', path: '/mobile/manager/inbox', opens: desk },
  {
    method: 'GET',
    path: '/mobile/manager/people/:reza',
    to: (w) => `/mobile/manager/people/${uuid('reza')(w)}`,
    opens: desk,
  },
  {
    method: 'POST',
    path: '/mobile/manager/people/:reza/waive',
    to: (w) => `/mobile/manager/people/${uuid('reza')(w)}/waive`,
    // Azar is the ninth month, so this is the month that NOW falls in.
    body: () => ({ jy: 1405, jm: 9, waive: true }),
    opens: desk,
  },
  {
    method: 'POST',
    path: '/mobile/manager/inbox/overtime/:id',
    route: '/mobile/manager/inbox/:kind/:id',
    // The pending overtime is looked up for people who will be refused too, so the seed must hold
    // one for this employee in every world. Without it the path cannot be built and the test stops
    // with an error.
    to: (w) => {
      const reza = uuid('reza')(w);
      return `/mobile/manager/inbox/overtime/${w.tenant.overtimes.find((o) => o.memberUuid === reza && o.status === 'pending')!.id}`;
    },
    body: () => ({ decision: 'approve' }),
    opens: decides,
  },
  {
    method: 'POST',
    path: '/mobile/manager/inbox/swap/:id',
    route: '/mobile/manager/inbox/:kind/:id',
    to: (w) => `/mobile/manager/inbox/swap/${w.deskSwap}`,
    body: () => ({ decision: 'reject' }),
    opens: decides,
  },
  {
    method: 'POST',
    path: '/mobile/swaps/:id/respond (the manager step)',
    route: '/mobile/swaps/:id/respond',
    // Uses the copied swap, because the inbox row above has already rejected the seeded one for
    // anyone who may decide.
    to: (w) => `/mobile/swaps/${w.otherSwap}/respond`,
    body: () => ({ accept: false }),
    opens: decides,
    // Consulted when the row is closed. A plain employee has no desk, so the swap is not visible
    // and the answer is 404. A manager whose "can_approve" is false sees the desk but may not
    // decide, so the answer is 403.
    unseen: (s) => (desk(s) ? 403 : 404),
  },

  // The planner.
  { method: 'GET', path: '/mobile/planner', opens: planner },
  {
    method: 'POST',
    path: '/mobile/planner/drafts',
    body: (w) => ({ changes: [{ person: uuid('reza')(w), date: TUESDAY, action: 'off' }] }),
    opens: planner,
  },
  {
    method: 'POST',
    path: '/mobile/planner/move',
    // Copies within one day from one person to another, and so leaves a Wednesday change for the
    // discard row below.
    body: (w) => ({
      from_person: uuid('reza')(w),
      to_person: uuid('maryam')(w),
      from_date: WEDNESDAY,
      to_date: WEDNESDAY,
      mode: 'copy',
    }),
    opens: planner,
  },
  {
    method: 'POST',
    path: '/mobile/planner/publish',
    body: () => ({ from: TUESDAY, to: TUESDAY, everyone: false }),
    opens: planner,
  },
  {
    method: 'POST',
    path: '/mobile/planner/discard',
    body: () => ({ from: WEDNESDAY, to: WEDNESDAY }),
    opens: planner,
  },
  {
    method: 'POST',
    path: '/mobile/planner/policy',
    body: () => ({ employee_swap: ['colleague', 'manager'], manager_change: ['original', 'colleague'] }),
    // Needs the planner document stored by the GET row above. If that was refused the lookup gives
    // undefined and the row counts as closed.
    opens: (s) => planner(s) && on((s.docs.get('/mobile/planner')?.policy as Json | undefined)?.editable),
  },
  { method: 'GET', path: '/mobile/planner/publications', opens: planner },

  // People and roles.
  { method: 'GET', path: '/mobile/admin/employees', opens: admin('employees') },
  {
    method: 'POST',
    path: '/mobile/admin/employees',
    body: () => ({ name: 'نیلوفر تازه', mobile: '09390000001', roles: [BASE_ROLE], role: BASE_ROLE }),
    opens: admin('employees'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/employees/:reza',
    to: (w) => `/mobile/admin/employees/${uuid('reza')(w)}`,
    body: () => ({ name: 'رضا کریمی' }),
    opens: manages('employees', '/mobile/admin/employees'),
  },
  { method: 'GET', path: '/mobile/admin/roles', opens: admin('roles') },
  {
    method: 'POST',
    path: '/mobile/admin/roles',
    body: () => ({ name: 'نقش تازه', permissions: [] }),
    opens: admin('roles'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/roles/:lead',
    to: (w) => `/mobile/admin/roles/${w.tenant.roles.find((r) => r.key === 'lead')!.id}`,
    // Sends the role's present permissions back unchanged, so the edit passes through the route
    // without altering what the role grants.
    body: (w) => ({
      name: 'تیم‌لیدر',
      permissions: w.tenant.roles.find((r) => r.key === 'lead')!.permissions,
    }),
    opens: admin('roles'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/roles/:lead/delete',
    // The path is built before the request removes the role. No row after this one may look up
    // "lead", since the search would then find nothing.
    to: (w) => `/mobile/admin/roles/${w.tenant.roles.find((r) => r.key === 'lead')!.id}/delete`,
    opens: admin('roles'),
  },

  // Work policies and request types.
  { method: 'GET', path: '/mobile/admin/shifts', opens: admin('shifts') },
  {
    method: 'POST',
    path: '/mobile/admin/shifts',
    body: () => ({ ...POLICY, name: 'سیاست تازه' }),
    opens: admin('shifts'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/shifts/:new',
    to: (w, s) => `/mobile/admin/shifts/${replied('POST /mobile/admin/shifts', 'uuid')(w, s)}`,
    body: () => ({ ...POLICY, name: 'سیاست تازه ۲' }),
    opens: admin('shifts'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/shifts/:new/assign',
    to: (w, s) => `/mobile/admin/shifts/${replied('POST /mobile/admin/shifts', 'uuid')(w, s)}/assign`,
    body: (w) => ({ target: `employee:${uuid('reza')(w)}` }),
    opens: admin('shifts'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/shift-assignments/:id/delete',
    // Runs after the assign row, whose new assignment is expected at the end of the list. For a
    // person who was refused, the id is that of an existing assignment or "0", and the answer must
    // still be 403.
    to: (w) => `/mobile/admin/shift-assignments/${lastId((w) => w.tenant.shiftAssignments)(w)}/delete`,
    opens: admin('shifts'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/shifts/:new/delete',
    // Comes after the assignment is removed, so the new policy is deleted once that assignment no
    // longer points to it.
    to: (w, s) => `/mobile/admin/shifts/${replied('POST /mobile/admin/shifts', 'uuid')(w, s)}/delete`,
    opens: admin('shifts'),
  },
  { method: 'GET', path: '/mobile/admin/request-types', opens: admin('request_types') },
  ...(['leave', 'mission'] as const).flatMap((kind): Row[] => {
    // The two kinds take different fields: leave has a unit, a quota and a paid flag, while a
    // mission has a scope. The shared rows below just add a name.
    const body =
      kind === 'leave'
        ? { unit: 'day', annual_quota: null, is_paid: true, requires_approval: true, is_active: true }
        : { scope: 'daily', requires_approval: true, is_active: true };
    // Reads the list at request time. After a successful create the last entry is the new type, so
    // the edit and the delete leave the seeded types alone.
    const last = lastId((w) => (kind === 'leave' ? w.tenant.leaveTypes : w.tenant.missionTypes));
    return [
      {
        method: 'POST',
        path: `/mobile/admin/${kind}-types`,
        body: () => ({ ...body, name: 'نوع تازه' }),
        opens: admin('request_types'),
      },
      {
        method: 'POST',
        path: `/mobile/admin/${kind}-types/:new`,
        to: (w) => `/mobile/admin/${kind}-types/${last(w)}`,
        body: () => ({ ...body, name: 'نوع تازه ۲' }),
        opens: admin('request_types'),
      },
      {
        method: 'POST',
        path: `/mobile/admin/${kind}-types/:new/delete`,
        to: (w) => `/mobile/admin/${kind}-types/${last(w)}/delete`,
        opens: admin('request_types'),
      },
    ];
  }),

  // Punch methods and the organization's rules.
  { method: 'GET', path: '/mobile/admin/methods', opens: admin('methods') },
  {
    method: 'POST',
    path: '/mobile/admin/methods',
    body: () => ({ states: { wifi: 'on' }, default_limit: 3 }),
    opens: admin('methods'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/methods/assign',
    // Follows the row that switches "wifi" on, so the method assigned here is one the organization
    // has enabled.
    body: (w) => ({ target: `employee:${uuid('reza')(w)}`, methods: ['wifi'] }),
    opens: admin('methods'),
  },
  { method: 'GET', path: '/mobile/admin/settings', opens: admin('settings') },
  {
    method: 'POST',
    path: '/mobile/admin/settings',
    body: () => ({
      attendance: { prevent_duplicate_minutes: 5, location_radius_m: 200, require_location: true },
      overtime: { auto_calculate: false, minimum_minutes: null, round_to_minutes: 15 },
    }),
    opens: admin('settings'),
  },

  // Branches and punch points.
  { method: 'GET', path: '/mobile/admin/branches', opens: admin('branches') },
  {
    method: 'POST',
    path: '/mobile/admin/branches',
    body: () => ({ ...BRANCH, name: 'شعبه تازه' }),
    opens: admin('branches'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/branches/:new',
    to: (w, s) => `/mobile/admin/branches/${repliedItem('POST /mobile/admin/branches')(w, s)}`,
    body: () => ({ ...BRANCH, name: 'شعبه تازه ۲' }),
    opens: admin('branches'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/branches/:new/delete',
    to: (w, s) => `/mobile/admin/branches/${repliedItem('POST /mobile/admin/branches')(w, s)}/delete`,
    opens: admin('branches'),
  },
  { method: 'GET', path: '/mobile/admin/points', opens: admin('points') },
  {
    method: 'POST',
    path: '/mobile/admin/points',
    body: () => ({ ...TAG, name: 'برچسب تازه' }),
    opens: admin('points'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/points/:new',
    to: (w, s) => `/mobile/admin/points/${repliedItem('POST /mobile/admin/points')(w, s)}`,
    body: () => ({ ...TAG, name: 'برچسب تازه ۲' }),
    opens: admin('points'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/points/:new/delete',
    to: (w, s) => `/mobile/admin/points/${repliedItem('POST /mobile/admin/points')(w, s)}/delete`,
    opens: admin('points'),
  },

  // The structure: units, teams and positions.
  { method: 'GET', path: '/mobile/admin/org', opens: admin('org') },
  ...(['units', 'teams'] as const).flatMap((kind): Row[] => {
    // Opening the screen is not enough for these writes. The stored org document must also say
    // "can_manage", so a person who may just look at the structure is expected to get 403.
    const opens = manages('org', '/mobile/admin/org');
    // The key has to match the name under which the create row's reply is stored, which is "POST"
    // and that row's path.
    const made = replied(`POST /mobile/admin/${kind}`, 'id');
    return [
      { method: 'POST', path: `/mobile/admin/${kind}`, body: () => ({ name: 'تازه' }), opens },
      {
        method: 'POST',
        path: `/mobile/admin/${kind}/:new`,
        to: (w, s) => `/mobile/admin/${kind}/${made(w, s)}`,
        body: () => ({ name: 'تازه ۲' }),
        opens,
      },
      {
        method: 'POST',
        path: `/mobile/admin/${kind}/:new/delete`,
        to: (w, s) => `/mobile/admin/${kind}/${made(w, s)}/delete`,
        opens,
      },
    ];
  }),
  {
    method: 'POST',
    path: '/mobile/admin/positions',
    body: () => ({ name: 'سمت تازه' }),
    opens: manages('org', '/mobile/admin/org'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/positions (rename)',
    route: '/mobile/admin/positions',
    // The suffix in the path gives this row a name of its own. Under the plain path its reply
    // would replace that of the create row, and the delete below would take its id from the
    // rename.
    to: () => '/mobile/admin/positions',
    body: () => ({ id: 1, name: 'سمت تازه ۲' }),
    opens: manages('org', '/mobile/admin/org'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/positions/:new/delete',
    to: (w, s) => `/mobile/admin/positions/${replied('POST /mobile/admin/positions', 'id')(w, s)}/delete`,
    opens: manages('org', '/mobile/admin/org'),
  },

  // Calendars and holidays.
  { method: 'GET', path: '/mobile/admin/calendar', opens: admin('calendar') },
  {
    method: 'POST',
    path: '/mobile/admin/calendars',
    body: () => ({ name: 'تقویم تازه', weekend_days: [5], is_default: false }),
    opens: manages('calendar', '/mobile/admin/calendar'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/calendars/:new',
    to: (w, s) => `/mobile/admin/calendars/${replied('POST /mobile/admin/calendars', 'id')(w, s)}`,
    body: () => ({ name: 'تقویم تازه ۲', weekend_days: [4, 5], is_default: false }),
    opens: manages('calendar', '/mobile/admin/calendar'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/holidays',
    // Bound to no calendar, so the row does not depend on the calendar created above.
    body: () => ({ date: '2026-12-20', title: 'روز تازه', type: 'company', calendar_id: null }),
    opens: manages('calendar', '/mobile/admin/calendar'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/holidays/:new/delete',
    to: (w, s) => `/mobile/admin/holidays/${replied('POST /mobile/admin/holidays', 'id')(w, s)}/delete`,
    opens: manages('calendar', '/mobile/admin/calendar'),
  },
  {
    method: 'POST',
    path: '/mobile/admin/calendars/:new/delete',
    // Placed last among the calendar rows, because the edit above still needs the new calendar.
    to: (w, s) => `/mobile/admin/calendars/${replied('POST /mobile/admin/calendars', 'id')(w, s)}/delete`,
    opens: manages('calendar', '/mobile/admin/calendar'),
  },

  // The monthly report.
  { method: 'GET', path: '/mobile/admin/reports/monthly', opens: admin('reports') },
];

/** Each route's answer where it disagrees with the flag that opens its screen. */
async function disagreements(person: Person): Promise<string[]> {
  // Sends every row in turn as one person and collects the mismatches instead of stopping at the
  // first, so one run shows all the routes that differ.
  const { world, app, token } = worldOf(person);
  const boot = (await call(app, 'GET', '/api/mobile/bootstrap', undefined, token)).json as Seen['boot'];
  const seen: Seen = { boot, docs: new Map(), replies: new Map() };
  const out: string[] = [];
  // Requests are awaited one at a time, since later rows depend on the ids and documents that
  // earlier ones leave in "seen".
  for (const row of ROWS) {
    const name = `${row.method} ${row.path}`;
    const path = row.to ? row.to(world, seen) : row.path;
    const r = await call(app, row.method, `/api${path}`, row.body?.(world), token);
    // Judged before this row's own reply is stored, so a row can rely just on documents read by
    // rows above it.
    const opens = row.opens(seen);
    const refusal = row.unseen?.(seen) ?? 403;
    // A 200 whose body says "ok: false" is a failure. A body with no "ok" field counts as
    // answered.
    const answered = r.status === 200 && r.json.ok !== false;
    // An open row must succeed, so a 422 is reported. A closed row must give the exact refusal:
    // where 403 is expected, a 404 or a 500 is reported just like a 200.
    if (opens ? !answered : r.status !== refusal) {
      out.push(
        `${name}: ${r.status} ${JSON.stringify(r.json).slice(0, 120)} while its screen is ${opens ? 'open' : 'closed'}`,
      );
    }
    // Refusals are not kept. A missing entry is what makes the flags read as off and the ids read
    // as "none".
    if (r.status === 200) {
      if (row.method === 'GET') seen.docs.set(row.path, r.json);
      else seen.replies.set(name, r.json);
    }
  }
  // The planner offers the manager's step of a swap where the desk would decide it.
  const month = seen.docs.get('/mobile/planner');
  // With the planner closed there is no document and the search gives undefined. The comparison
  // below runs just when the stored document lists the copied swap.
  const pending = (month?.pending_requests as Json[] | undefined)?.find((p) => p.id === world.otherSwap);
  if (pending && pending.can_decide !== decides(seen)) {
    out.push(
      `the planner's can_decide is ${String(pending.can_decide)} while the desk decides: ${decides(seen)}`,
    );
  }
  return out;
}

describe('every manager, planner and administration route answers as its screen is offered', () => {
  // Each person is a separate test, so a mismatch for one does not hide the results of the others.
  it.each(PEOPLE.map((p) => [p.label, p] as const))('%s', async (_, person) => {
    expect(await disagreements(person)).toEqual([]);
  });

  it('names every manager, planner and administration route of the service', () => {
    // Drops parameter names so that the table's ":reza" and the service's own name compare equal:
    // "/mobile/manager/people/:reza/waive" becomes "/mobile/manager/people/:/waive".
    const shape = (method: string, path: string) => `${method} ${path.replace(/\/:[^/]+/g, '/:')}`;
    // Reads the routes from the app itself, so a newly added one without a row fails here. Entries
    // with method "ALL" are left out, since Hono lists middleware added with "use" that way.
    const served = createDemoApp({ test: true, now: () => NOW })
      .routes.filter((r) => /^\/api\/mobile\/(manager|planner|admin)\//.test(r.path) && r.method !== 'ALL')
      .map((r) => shape(r.method, r.path.slice('/api'.length)));
    // Uses "route" where a row's path holds a fixed value or a note. The overtime and swap rows
    // both stand for "/mobile/manager/inbox/:kind/:id".
    const named = ROWS.map((row) => shape(row.method, row.route ?? row.path));
    // Compares in one direction: it lists served routes that have no row. A row whose path is not
    // served shows up in the tests above instead, where an open screen must get a 200.
    expect([...new Set(served)].filter((r) => !named.includes(r))).toEqual([]);
  });

  it('the bootstrap opens exactly what the grants table gives each right', async () => {
    for (const slug of RIGHTS) {
      // The kind is checked as well as the right, because managers with the planner or approval
      // right are also in the list and their kind could open screens by itself.
      const person = PEOPLE.find((p) => p.kind === 'employee' && p.more?.[0] === slug)!;
      const { app, token } = worldOf(person);
      const boot = (await call(app, 'GET', '/api/mobile/bootstrap', undefined, token)).json as Seen['boot'];
      // Every capability gets a value, so an extra open screen fails as surely as a missing one.
      // If two capabilities share a right, both are expected true for its holder and all the
      // others false.
      const expected = Object.fromEntries(ADMIN_CAPABILITIES.map((cap) => [cap, GRANTS.admin[cap] === slug]));
      // The right is put on both sides so that a failure inside the loop shows which one it was.
      expect([slug, boot.admin, boot.planner.enabled]).toEqual([slug, expected, slug === GRANTS.planner]);
    }
  });
});
