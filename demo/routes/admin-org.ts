// "/mobile/admin/org": the organization's units as a tree with their heads, its teams with their
// leaders and members, and its job positions; with their writes under "/mobile/admin/units",
// "/teams" and "/positions". The "org" flag opens it; changing it needs "organization.manage".
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { every } from 'hono/combine';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import {
  demoRefusal,
  MESSAGES,
  readBody,
  readId,
  readName,
  recordRoutes,
  refuse,
  refuseFields,
  requireAdmin,
  requirePermission,
  textList,
} from '../http.ts';
import type { Errors } from '../http.ts';
import { memberAccount, memberName } from '../model/member.ts';
import type { Member } from '../model/member.ts';
import { nextId } from '../model/org.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import { permissionsOf } from '../model/role.ts';
import type { Position, Team, Unit } from '../model/structure.ts';
import { GRANTS } from '../permissions.ts';

export const ORG_MESSAGES = {
  cannotEdit: 'اجازه‌ی تغییر ساختار سازمانی رو نداری.',
  unitCreated: 'واحد ساخته شد.',
  unitDeleted: 'واحد حذف شد.',
  teamCreated: 'تیم ساخته شد.',
  teamDeleted: 'تیم حذف شد.',
  positionCreated: 'سمت ثبت شد.',
  positionDeleted: 'سمت حذف شد.',
  saved: 'ذخیره شد.',
  unitNameRequired: 'نام واحد رو وارد کن.',
  codeInvalid: 'کد واحد باید متن باشه.',
  parentUnknown: 'واحد بالاتر پیدا نشد.',
  parentLoop: 'یک واحد نمی‌تونه زیرمجموعه‌ی خودش یا زیرواحد‌های خودش باشه.',
  managerUnknown: 'سرپرست انتخاب‌شده پیدا نشد.',
  activeInvalid: 'فعال بودن واحد باید بله یا نه باشه.',
  teamNameRequired: 'نام تیم رو وارد کن.',
  unitUnknown: 'واحد انتخاب‌شده پیدا نشد.',
  membersInvalid: 'یکی از اعضای انتخاب‌شده پیدا نشد.',
  positionNameRequired: 'نام سمت رو وارد کن.',
  positionNameTaken: 'سمتی با همین نام هست.',
} as const;

/** The people the structure names: everybody who may sign in. */
const activeMembers = (tenant: Tenant) => tenant.members.filter((m) => m.active);

/** A team's members: everybody placed in it who has not left the organization. */
function teamMembers(tenant: Tenant, team: Team): Member[] {
  // Goes by `status` and not by `active`, so a member who cannot sign in but has not left is still
  // listed.
  return tenant.members.filter((m) => m.teamUuid === team.uuid && m.status !== 'offboarded');
}

/** The active member whose account has this number. */
function memberOfUser(org: DemoOrg, tenant: Tenant, userId: number): Member | undefined {
  // Units store their head as an account's user number, not a member uuid, so each active member's
  // account has to be looked at.
  return activeMembers(tenant).find((m) => memberAccount(org, m)?.userId === userId);
}

/**
 * Searches all members, unlike `memberOfUser`, so a unit's head who is no longer active still
 * shows by name. A number that matches nobody gives null.
 */
function userName(org: DemoOrg, tenant: Tenant, userId: number | null): string | null {
  if (userId === null) return null;
  const member = tenant.members.find((m) => memberAccount(org, m)?.userId === userId);
  return member ? memberName(org, member) : null;
}

/**
 * The units in tree order (each followed by the units below it) with their depth. A unit whose
 * parent is gone counts as one of the top level; a loop in the stored chain is cut where it closes.
 */
export function unitTree(units: readonly Unit[]): { unit: Unit; depth: number }[] {
  const ids = new Set(units.map((u) => u.id));
  const children = new Map<number | null, Unit[]>();
  for (const u of units) {
    // A parent id that matches no unit is filed under null, together with the real top-level
    // units.
    const parent = u.parentId !== null && ids.has(u.parentId) ? u.parentId : null;
    // Appending keeps siblings in the order of the stored list.
    children.set(parent, [...(children.get(parent) ?? []), u]);
  }
  const out: { unit: Unit; depth: number }[] = [];
  const seen = new Set<number>();
  const visit = (u: Unit, depth: number) => {
    // Each unit is output once. This stops the recursion in a loop, and lets the final pass over
    // all units add only those not yet reached.
    if (seen.has(u.id)) return;
    seen.add(u.id);
    out.push({ unit: u, depth });
    for (const child of children.get(u.id) ?? []) visit(child, depth + 1);
  };
  // With unit 1 at the top, 2 below 1, and 3 below a missing unit 9, this gives 1 at depth 0, 2 at
  // depth 1 and 3 at depth 0. Units 4 and 5 that name each other as parent are not reached from
  // here; the pass below adds 4 at depth 0 and 5 at depth 1.
  for (const root of children.get(null) ?? []) visit(root, 0);
  // Units whose chain never reaches the top level (a stored loop): shown at the top level.
  for (const u of units) visit(u, 0);
  return out;
}

/** Whether `unitId` lies at or below `ancestorId`, following the parents (ending at a loop). */
function isWithin(units: readonly Unit[], unitId: number, ancestorId: number): boolean {
  const byId = new Map(units.map((u) => [u.id, u]));
  const seen = new Set<number>();
  // The climb starts at the unit itself, so a unit counts as within itself. With 3 below 2 below
  // 1, asking whether 3 is within 1 visits 3, 2 and 1 and gives true.
  let at: number | null = unitId;
  while (at !== null && !seen.has(at)) {
    if (at === ancestorId) return true;
    seen.add(at);
    // A parent missing from the list ends the climb one step later, because it has no record to
    // give a further parent.
    at = byId.get(at)?.parentId ?? null;
  }
  return false;
}

/**
 * Counts are gathered into maps in one pass each, then looked up per row; a row absent from a map
 * has a count of 0.
 */
function orgDocument(org: DemoOrg, tenant: Tenant, canManage: boolean) {
  const active = activeMembers(tenant);
  // Units and positions count active people only, while a team's member list comes from
  // `teamMembers`, which also holds inactive people who have not left.
  const peopleOfUnit = new Map<string, number>();
  const peopleOfPosition = new Map<string, number>();
  for (const m of active) {
    if (m.unitUuid) peopleOfUnit.set(m.unitUuid, (peopleOfUnit.get(m.unitUuid) ?? 0) + 1);
    if (m.positionUuid) peopleOfPosition.set(m.positionUuid, (peopleOfPosition.get(m.positionUuid) ?? 0) + 1);
  }
  // Counts direct children only; units deeper down are not added to their grandparent.
  const subUnits = new Map<number, number>();
  for (const u of tenant.units) {
    if (u.parentId !== null) subUnits.set(u.parentId, (subUnits.get(u.parentId) ?? 0) + 1);
  }
  const teamsOfUnit = new Map<number, number>();
  for (const t of tenant.teams) {
    if (t.unitId !== null) teamsOfUnit.set(t.unitId, (teamsOfUnit.get(t.unitId) ?? 0) + 1);
  }
  const accountOf = (m: Member) => memberAccount(org, m);
  // Members point to their team by uuid, while the client works with numeric ids, so this
  // translates one into the other.
  const teamId = new Map(tenant.teams.map((t) => [t.uuid, t.id]));
  return {
    units: unitTree(tenant.units).map(({ unit: u, depth }) => ({
      id: u.id,
      name: u.name,
      code: u.code,
      parent_id: u.parentId,
      depth,
      is_active: u.active,
      manager: userName(org, tenant, u.managerUserId),
      manager_user_id: u.managerUserId,
      people: peopleOfUnit.get(u.uuid) ?? 0,
      teams: teamsOfUnit.get(u.id) ?? 0,
      sub_units: subUnits.get(u.id) ?? 0,
    })),
    teams: tenant.teams.map((t) => {
      // The leader is looked up among all members, active or not. The leader need not be one of
      // the team's own members.
      const leader = tenant.members.find((m) => m.uuid === t.managerUuid);
      // A team whose `unitId` is null or matches no unit gets null for both the department's name
      // and its id.
      const unit = tenant.units.find((u) => u.id === t.unitId);
      return {
        id: t.id,
        name: t.name,
        leader: leader ? memberName(org, leader) : null,
        leader_user_id: leader ? (accountOf(leader)?.userId ?? null) : null,
        department: unit?.name ?? null,
        department_id: unit?.id ?? null,
        members: teamMembers(tenant, t).map((m) => ({ uuid: m.uuid, name: memberName(org, m) })),
      };
    }),
    positions: tenant.positions.map((p) => ({
      id: p.id,
      name: p.name,
      people: peopleOfPosition.get(p.uuid) ?? 0,
    })),
    people: active.map((m) => ({
      user_id: accountOf(m)?.userId ?? null,
      uuid: m.uuid,
      name: memberName(org, m),
      team_id: m.teamUuid === null ? null : (teamId.get(m.teamUuid) ?? null),
    })),
    can_manage: canManage,
  };
}

/**
 * Undefined and null differ here: undefined means the body left the field out and the stored value
 * stays, null clears it.
 */
interface UnitChanges {
  name: string;
  code?: string | null;
  parentId?: number | null;
  managerUserId?: number | null;
  active?: boolean;
}

/**
 * `unit` is the record being edited, or null when a new one is created; only the loop check
 * depends on it. All field errors are collected before refusing.
 */
function readUnit(
  state: DemoState,
  c: DemoContext,
  body: Record<string, unknown>,
  unit: Unit | null,
): UnitChanges | Response {
  const { tenant } = c.var.session;
  const errors: Errors = {};
  const name = readName(body, 'name', ORG_MESSAGES.unitNameRequired, 'نام واحد', errors);
  let code: string | null | undefined;
  if ('code' in body) {
    // A null or blank code clears it: "  " is trimmed to nothing and stored as null, while " A1 "
    // becomes "A1".
    if (body.code === null) code = null;
    else if (typeof body.code === 'string') code = body.code.trim() || null;
    else errors.code = [ORG_MESSAGES.codeInvalid];
  }
  const parentId = readId(
    body,
    'parent_id',
    (id) => tenant.units.some((u) => u.id === id),
    ORG_MESSAGES.parentUnknown,
    errors,
  );
  // Refuses a parent that is the unit itself or lies below it, since that would close a loop. If 2
  // is below 1 and the body puts 1 under 2, the climb from 2 reaches 1 and the change is refused.
  // A new unit has nothing below it, so it needs no check.
  if (unit && parentId !== undefined && parentId !== null && isWithin(tenant.units, parentId, unit.id)) {
    errors.parent_id = [ORG_MESSAGES.parentLoop];
  }
  // The head has to be an active member at the time of saving, though `userName` goes on showing
  // one who becomes inactive later.
  const managerUserId = readId(
    body,
    'manager_user_id',
    (id) => memberOfUser(state.org, tenant, id) !== undefined,
    ORG_MESSAGES.managerUnknown,
    errors,
  );
  let active: boolean | undefined;
  if ('is_active' in body) {
    if (typeof body.is_active === 'boolean') active = body.is_active;
    else errors.is_active = [ORG_MESSAGES.activeInvalid];
  }
  if (Object.keys(errors).length) return refuseFields(c, errors);
  return { name, code, parentId, managerUserId, active };
}

/**
 * The body names the leader by user number, but the team stores a member uuid, so `readTeam` hands
 * over the uuid.
 */
interface TeamChanges {
  name: string;
  unitId?: number | null;
  leaderUuid?: string | null;
  members?: string[];
}

function readTeam(state: DemoState, c: DemoContext, body: Record<string, unknown>): TeamChanges | Response {
  const { tenant } = c.var.session;
  const errors: Errors = {};
  const name = readName(body, 'name', ORG_MESSAGES.teamNameRequired, 'نام تیم', errors);
  const unitId = readId(
    body,
    'department_id',
    (id) => tenant.units.some((u) => u.id === id),
    ORG_MESSAGES.unitUnknown,
    errors,
  );
  const leaderUserId = readId(
    body,
    'leader_user_id',
    (id) => memberOfUser(state.org, tenant, id) !== undefined,
    ORG_MESSAGES.managerUnknown,
    errors,
  );
  let members: string[] | undefined;
  if ('members' in body) {
    const given = textList(body.members);
    // Accepts the same people `teamMembers` lists, so a client can send back a team's current
    // members unchanged even when one of them is inactive.
    const known = new Set(tenant.members.filter((m) => m.status !== 'offboarded').map((m) => m.uuid));
    // One unknown uuid refuses the whole list. An empty list passes and empties the team.
    if (given === null || !given.every((uuid) => known.has(uuid)))
      errors.members = [ORG_MESSAGES.membersInvalid];
    else members = given;
  }
  if (Object.keys(errors).length) return refuseFields(c, errors);
  // Undefined keeps the current leader and null removes the leader. For a number, the lookup
  // repeats the one used as the check above, which is why the result is asserted to exist.
  const leaderUuid =
    leaderUserId === undefined
      ? undefined
      : leaderUserId === null
        ? null
        : memberOfUser(state.org, tenant, leaderUserId)!.uuid;
  return { name, unitId, leaderUuid, members };
}

/**
 * Serves both creating and updating. Naming a leader changes only the team record; it does not
 * place that person in the team.
 */
function applyTeam(tenant: Tenant, team: Team, ch: TeamChanges): void {
  team.name = ch.name;
  if (ch.unitId !== undefined) team.unitId = ch.unitId;
  if (ch.leaderUuid !== undefined) team.managerUuid = ch.leaderUuid;
  // Without a member list nobody is moved, which differs from an empty list, which removes
  // everybody `teamMembers` finds.
  if (ch.members === undefined) return;
  // A person is in one team at most: those listed leave any other, those left out leave this one.
  const listed = new Set(ch.members);
  // Who was in the team is noted before any member is changed. If A and B are in it and the list
  // is B and C, then C is moved in from wherever they were, B stays, and A is left without a team.
  const before = new Set(teamMembers(tenant, team).map((m) => m.uuid));
  for (const m of tenant.members) {
    if (listed.has(m.uuid)) m.teamUuid = team.uuid;
    else if (before.has(m.uuid)) m.teamUuid = null;
  }
}

/** A position body: its name, trimmed, given and not another position's; or the refusal. */
function readPosition(c: DemoContext, body: Record<string, unknown>, position: Position | null) {
  const { tenant } = c.var.session;
  const errors: Errors = {};
  const name = readName(body, 'name', ORG_MESSAGES.positionNameRequired, 'نام سمت', errors);
  // The position being edited is skipped, so saving it under its present name is allowed. The
  // match is exact, and it is not tried when the name already has an error, which would otherwise
  // be replaced.
  if (!errors.name && tenant.positions.some((p) => p !== position && p.name === name)) {
    errors.name = [ORG_MESSAGES.positionNameTaken];
  }
  return Object.keys(errors).length ? refuseFields(c, errors) : { name };
}

export function registerAdminOrgRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  const only = requireAdmin('org');
  // The admin check runs first, then the permission check. The writes below use this pair, while
  // reading the page needs only `only`.
  const guard = every(only, requirePermission(GRANTS.manageOrg, ORG_MESSAGES.cannotEdit));
  // Tests the same grant as `guard`, so `can_manage` tells the page whether its writes would pass.
  const canManage = (c: DemoContext) =>
    permissionsOf(c.var.session.tenant, c.var.session.member).has(GRANTS.manageOrg);

  api.get('/mobile/admin/org', only, (c) =>
    c.json(orgDocument(state.org, c.var.session.tenant, canManage(c))),
  );

  recordRoutes(api, '/mobile/admin/units', guard, {
    records: (tenant) => tenant.units,
    // Wrapped so that `readUnit` also gets `state`, which it needs to match user numbers to
    // accounts.
    read: (c, body, unit) => readUnit(state, c, body, unit),
    create: (tenant, ch) => {
      // Fields the body left out take their defaults: no parent, code or head, and active. The
      // unit gets two keys because members refer to it by uuid, while teams and child units use
      // the numeric id.
      const unit: Unit = {
        uuid: randomUUID(),
        id: nextId(tenant.units),
        name: ch.name,
        parentId: ch.parentId ?? null,
        code: ch.code ?? null,
        managerUserId: ch.managerUserId ?? null,
        active: ch.active ?? true,
      };
      tenant.units.push(unit);
      return unit;
    },
    update: (_tenant, unit, ch) => {
      unit.name = ch.name;
      // The tests are against undefined, so a null still gets through and clears the code, the
      // parent or the head.
      if (ch.code !== undefined) unit.code = ch.code;
      if (ch.parentId !== undefined) unit.parentId = ch.parentId;
      if (ch.managerUserId !== undefined) unit.managerUserId = ch.managerUserId;
      if (ch.active !== undefined) unit.active = ch.active;
    },
    // Its people and teams are left without a unit; the units below it move up to its parent.
    remove: (tenant, unit) => {
      tenant.units = tenant.units.filter((u) => u !== unit);
      // The removed object still holds its own parent. With 3 below 2 below 1, deleting 2 puts 3
      // under 1; deleting a top-level unit makes its children top-level.
      for (const u of tenant.units) if (u.parentId === unit.id) u.parentId = unit.parentId;
      for (const t of tenant.teams) if (t.unitId === unit.id) t.unitId = null;
      for (const m of tenant.members) {
        if (m.unitUuid === unit.uuid) m.unitUuid = null;
        // The deleted unit must also leave the lists of led units, which hold numeric ids rather
        // than uuids.
        m.ledUnitIds = m.ledUnitIds.filter((id) => id !== unit.id);
      }
    },
    messages: {
      created: ORG_MESSAGES.unitCreated,
      saved: ORG_MESSAGES.saved,
      deleted: ORG_MESSAGES.unitDeleted,
    },
  });

  recordRoutes(api, '/mobile/admin/teams', guard, {
    records: (tenant) => tenant.teams,
    read: (c, body) => readTeam(state, c, body),
    create: (tenant, ch) => {
      // Created bare, then filled by `applyTeam`, so placing members follows the same rules as an
      // update. The uuid must exist by then, since it is written to each listed member.
      const team: Team = {
        uuid: randomUUID(),
        id: nextId(tenant.teams),
        name: ch.name,
        managerUuid: null,
        unitId: null,
      };
      tenant.teams.push(team);
      applyTeam(tenant, team, ch);
      return team;
    },
    update: applyTeam,
    remove: (tenant, team) => {
      tenant.teams = tenant.teams.filter((t) => t !== team);
      // Goes over all members by uuid, so people who have left the organization lose the link too,
      // unlike in `applyTeam`.
      for (const m of tenant.members) if (m.teamUuid === team.uuid) m.teamUuid = null;
    },
    messages: {
      created: ORG_MESSAGES.teamCreated,
      saved: ORG_MESSAGES.saved,
      deleted: ORG_MESSAGES.teamDeleted,
    },
  });

  // One path for both: a body with "id" renames that position, one without adds a new one.
  api.post('/mobile/admin/positions', guard, async (c) => {
    const { tenant } = c.var.session;
    const body = await readBody(c);
    // A null id counts as none and adds a position. An id that is sent but matches nothing gives
    // 404 instead of quietly creating one.
    const editing = body.id !== undefined && body.id !== null;
    // The comparison is strict, so the id must be sent as a number: "3" does not find position 3.
    const position = editing ? tenant.positions.find((p) => p.id === body.id) : undefined;
    if (editing && !position) return refuse(c, 404, MESSAGES.notFound);
    const read = readPosition(c, body, position ?? null);
    if (read instanceof Response) return read;
    // Comes after the body is checked and before any write, so a demo tenant still sees the name
    // errors but changes nothing.
    const demo = demoRefusal(c);
    if (demo) return demo;
    if (position) {
      position.name = read.name;
      return c.json({ ok: true, message: ORG_MESSAGES.saved });
    }
    // The new id is also sent back in the answer, so the client can refer to the position at once.
    const id = nextId(tenant.positions);
    tenant.positions.push({ uuid: randomUUID(), id, name: read.name });
    return c.json({ ok: true, message: ORG_MESSAGES.positionCreated, id });
  });

  // No `create` or `update` is given, because the route above handles both; this adds the removal.
  recordRoutes(api, '/mobile/admin/positions', guard, {
    records: (tenant) => tenant.positions,
    read: readPosition,
    // The people who carry it are left without one.
    remove: (tenant, position) => {
      tenant.positions = tenant.positions.filter((p) => p !== position);
      // Members hold the position by uuid, so the link is cleared on each of them, whether active
      // or not.
      for (const m of tenant.members) if (m.positionUuid === position.uuid) m.positionUuid = null;
    },
    messages: {
      created: ORG_MESSAGES.positionCreated,
      saved: ORG_MESSAGES.saved,
      deleted: ORG_MESSAGES.positionDeleted,
    },
  });
}
