// The structure screen's rules, without the view: the document read once into a typed model, the
// rows' indent and subtitles, the unit editor's parent choices, and the bodies the editors send.
import { count, documentObjects, flag, isObject, list, optText, rawId, str, wholeId } from '../../core/read';
import type { JsonObject } from '../../core/read';
import type { Lookup } from '../../widgets/form';

/** One unit (`OrgUnit`). */
export interface OrgUnit {
  /** None when the service sent no whole number: the row is shown and does nothing. */
  id: number | null;
  name: string;
  code: string;
  parentId: number | null;
  /** Level in the tree as sent (absent: 0), neither clamped nor bounded. */
  depth: number;
  /** Only "is_active" false. */
  inactive: boolean;
  manager: string | null;
  managerUserId: number | null;
  people: number;
  teams: number;
  subUnits: number;
}

/** One team (`Team`). */
export interface OrgTeam {
  id: number | null;
  name: string;
  leader: string | null;
  leaderUserId: number | null;
  department: string | null;
  departmentId: number | null;
  /** The members' "uuid"s, each once, in the order sent. */
  members: string[];
  /** The entries of "members", as the row counts them. */
  memberCount: number;
}

/** One job position (`JobPosition`); its "id" goes back as it came. */
export interface OrgPosition {
  id: string | number | null;
  name: string;
  people: number;
}

/** One person of "people" (`OrgPerson`). */
export interface OrgPerson {
  userId: number | null;
  uuid: string | null;
  name: string;
  /** "team_id" as sent, when a text or a number. */
  teamId: string | number | null;
}

export interface OrgDocument {
  units: OrgUnit[];
  teams: OrgTeam[];
  positions: OrgPosition[];
  people: OrgPerson[];
  canManage: boolean;
}

export function decodeUnit(o: JsonObject): OrgUnit {
  const depth = o.depth;
  return {
    id: wholeId(o, 'id'),
    name: str(o, 'name'),
    code: str(o, 'code'),
    parentId: wholeId(o, 'parent_id'),
    depth: typeof depth === 'number' && Number.isFinite(depth) ? Math.trunc(depth) : 0,
    inactive: o.is_active === false,
    manager: optText(o, 'manager'),
    managerUserId: wholeId(o, 'manager_user_id'),
    people: count(o, 'people'),
    teams: count(o, 'teams'),
    subUnits: count(o, 'sub_units'),
  };
}

export function decodeTeam(o: JsonObject): OrgTeam {
  const entries = list(o, 'members');
  const uuids = entries.filter(isObject).map((m) => m.uuid);
  return {
    id: wholeId(o, 'id'),
    name: str(o, 'name'),
    leader: optText(o, 'leader'),
    leaderUserId: wholeId(o, 'leader_user_id'),
    department: optText(o, 'department'),
    departmentId: wholeId(o, 'department_id'),
    members: [...new Set(uuids.filter((u): u is string => typeof u === 'string' && u !== ''))],
    memberCount: entries.length,
  };
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodeOrg(doc: JsonObject): OrgDocument {
  return {
    units: documentObjects(doc, 'units').map(decodeUnit),
    teams: documentObjects(doc, 'teams').map(decodeTeam),
    positions: documentObjects(doc, 'positions').map((p) => ({
      id: rawId(p, 'id'),
      name: str(p, 'name'),
      people: count(p, 'people'),
    })),
    people: documentObjects(doc, 'people').map((p) => ({
      userId: wholeId(p, 'user_id'),
      uuid: typeof p.uuid === 'string' && p.uuid !== '' ? p.uuid : null,
      name: str(p, 'name'),
      teamId: rawId(p, 'team_id'),
    })),
    canManage: flag(doc, 'can_manage'),
  };
}

// ---- Lookups ----------------------------------------------------------------------------------

/** Every person with a "user_id" to their name, in the order of "people". */
export function peopleByUser(people: readonly OrgPerson[]): Lookup<number> {
  return people.flatMap((p) => (p.userId === null ? [] : [[p.userId, p.name] as const]));
}

/** Every unit's "id" to its name, in the order of "units", without indentation. */
export function unitNames(units: readonly OrgUnit[]): Lookup<number> {
  return units.flatMap((u) => (u.id === null ? [] : [[u.id, u.name] as const]));
}

// ---- Units ------------------------------------------------------------------------------------

/** How far a unit's row stands in from the start side: 18 a level, for levels 0 to 4. */
export function unitIndent(u: OrgUnit): number {
  return 18 * Math.min(4, Math.max(0, u.depth));
}

/** A unit of the top level gets the building; any other depth, negative ones too, the sub-level arrow. */
export function isTopUnit(u: OrgUnit): boolean {
  return u.depth === 0;
}

export function unitSubtitle(u: OrgUnit): string {
  const parts: string[] = [];
  if (u.manager !== null) parts.push(`سرپرست: ${u.manager}`);
  parts.push(`${u.people} نفر`);
  if (u.teams > 0) parts.push(`${u.teams} تیم`);
  if (u.subUnits > 0) parts.push(`${u.subUnits} زیرواحد`);
  return parts.join(' · ');
}

/** A depth beyond any real tree draws no more dashes: a document may send any number. */
const MAX_PREFIX = 32;

/**
 * The parent choices of the unit editor: every unit but the edited one and every unit below it
 * (choosing one of those would close a loop), found by following "parent_id" up through the list
 * and stopping where a stored chain comes round again. Each unit is prefixed with "— " a level.
 */
export function parentChoices(units: readonly OrgUnit[], edited: OrgUnit | null): Lookup<number> {
  const parentOf = new Map<number, number | null>();
  for (const u of units) if (u.id !== null && !parentOf.has(u.id)) parentOf.set(u.id, u.parentId);
  const below = (id: number): boolean => {
    if (edited === null || edited.id === null) return false;
    const seen = new Set<number>();
    let at: number | null | undefined = id;
    while (at !== null && at !== undefined && !seen.has(at)) {
      if (at === edited.id) return true;
      seen.add(at);
      at = parentOf.get(at);
    }
    return false;
  };
  return units.flatMap((u) =>
    u.id === null || below(u.id)
      ? []
      : [[u.id, '— '.repeat(Math.min(MAX_PREFIX, Math.max(0, u.depth))) + u.name] as const],
  );
}

export interface UnitFormValues {
  name: string;
  code: string;
  parent: number | null;
  manager: number | null;
  active: boolean;
}

/** The unit editor's first values: the unit's, or a new unit under the preset parent. */
export function unitInitial(unit: OrgUnit | null, presetParent: number | null): UnitFormValues {
  return {
    name: unit?.name ?? '',
    code: unit?.code ?? '',
    parent: unit?.parentId ?? presetParent,
    manager: unit?.managerUserId ?? null,
    active: unit ? !unit.inactive : true,
  };
}

/** What the unit editor sends, in its order; a code of blanks goes as null, a new unit as active. */
export function unitBody(v: UnitFormValues, isNew: boolean): JsonObject {
  const code = v.code.trim();
  return {
    name: v.name.trim(),
    code: code === '' ? null : code,
    parent_id: v.parent,
    manager_user_id: v.manager,
    is_active: isNew ? true : v.active,
  };
}

/** The unit editor's title: editing, a sub-unit of a preset parent, or a new unit. */
export function unitFormTitle(unit: OrgUnit | null, presetParent: number | null): string {
  if (unit) return 'ویرایش واحد';
  return presetParent !== null ? 'زیرواحد جدید' : 'واحد جدید';
}

// ---- Teams ------------------------------------------------------------------------------------

export function teamSubtitle(t: OrgTeam): string {
  const parts: string[] = [];
  if (t.leader !== null) parts.push(`سرپرست: ${t.leader}`);
  if (t.department !== null) parts.push(`واحد: ${t.department}`);
  parts.push(`${t.memberCount} عضو`);
  return parts.join(' · ');
}

export interface TeamFormValues {
  name: string;
  unit: number | null;
  leader: number | null;
  /** The members' "uuid"s in the order they were chosen: the first ones, then those ticked later. */
  members: string[];
}

export function teamInitial(team: OrgTeam | null): TeamFormValues {
  return {
    name: team?.name ?? '',
    unit: team?.departmentId ?? null,
    leader: team?.leaderUserId ?? null,
    members: team ? [...team.members] : [],
  };
}

/** Ticks or unticks a person: a tick adds them at the end, an untick takes them out. */
export function tickMember(members: readonly string[], uuid: string, on: boolean): string[] {
  const without = members.filter((m) => m !== uuid);
  return on ? (members.includes(uuid) ? [...members] : [...without, uuid]) : without;
}

export function teamBody(v: TeamFormValues): JsonObject {
  return {
    name: v.name.trim(),
    department_id: v.unit,
    leader_user_id: v.leader,
    members: [...v.members],
  };
}

/** The member rows: every person with a "uuid" whose name holds the search text as typed. */
export function memberRows(people: readonly OrgPerson[], search: string): OrgPerson[] {
  return people.filter((p) => p.uuid !== null && (search === '' || p.name.includes(search)));
}

/** "عضو تیم دیگر": the person is in a team, and not the edited one (any team, for a new team). */
export function inOtherTeam(person: OrgPerson, team: OrgTeam | null): boolean {
  if (person.teamId === null) return false;
  return team === null || team.id === null || person.teamId !== team.id;
}

// ---- Positions --------------------------------------------------------------------------------

/** The position sheet's body: "name", and "id" after it for an existing position. */
export function positionBody(name: string, position: OrgPosition | null): JsonObject {
  const body: JsonObject = { name: name.trim() };
  if (position) body.id = position.id;
  return body;
}
