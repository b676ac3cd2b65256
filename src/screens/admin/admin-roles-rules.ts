// The roles page's rules, without the view: the document read once into a typed model, a row's
// second line, and the role editor's presets (one list for the app's chips and the demo service's
// seeded roles).
import {
  count,
  displayText,
  documentObjects,
  flag,
  list,
  objects,
  optStr,
  rawId,
  str,
} from '../../core/read';
import type { JsonObject } from '../../core/read';

/** One role of the document (`Role`). */
export interface RoleRecord {
  /** The identifier of its paths, as text. */
  id: string;
  name: string;
  permissions: string[];
  people: number;
  peopleNames: string[];
  locked: boolean;
  editable: boolean;
  isSystem: boolean;
}

export interface PermissionGroup {
  name: string;
  items: { slug: string; label: string }[];
}

export interface RolesDocument {
  roles: RoleRecord[];
  groups: PermissionGroup[];
  help: string | null;
}

const texts = (o: JsonObject, key: string) =>
  list(o, key)
    .filter((v) => typeof v === 'string' || typeof v === 'number')
    .map((v) => displayText(v));

export function decodeRole(o: JsonObject): RoleRecord {
  return {
    id: displayText(rawId(o, 'id')),
    name: str(o, 'name'),
    permissions: [...new Set(texts(o, 'permissions'))],
    people: count(o, 'people'),
    peopleNames: texts(o, 'people_names'),
    locked: flag(o, 'locked'),
    editable: flag(o, 'editable'),
    isSystem: flag(o, 'is_system'),
  };
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodeRoles(doc: JsonObject): RolesDocument {
  return {
    roles: documentObjects(doc, 'roles').map(decodeRole),
    groups: documentObjects(doc, 'groups').map((g) => ({
      name: str(g, 'name'),
      items: objects(g, 'items').map((i) => ({ slug: str(i, 'slug'), label: str(i, 'label') })),
    })),
    help: optStr(doc, 'help'),
  };
}

/** A role row's second line: the count or "همه‌ی دسترسی‌ها", the holders, then their names. */
export function roleSubtitle(r: RoleRecord): string {
  const parts = [r.locked ? 'همه‌ی دسترسی‌ها' : `${r.permissions.length} دسترسی`, `${r.people} نفر`];
  if (r.peopleNames.length > 0) parts.push(r.peopleNames.join('، '));
  return parts.join(' · ');
}

const BASE_PRESET = [
  'attendance.view',
  'attendance.punch',
  'shifts.view',
  'schedules.view',
  'holidays.view',
  'leave.view',
  'leave.request',
  'mission.view',
  'mission.request',
  'overtime.view',
  'overtime.request',
];

/** The slugs a preset chip sets, in order: "lead", "hr", and the base list for any other key. */
export function presetPermissions(key: string): string[] {
  if (key === 'lead') {
    return [
      ...BASE_PRESET,
      'attendance.approve',
      'leave.manage',
      'mission.manage',
      'overtime.manage',
      'schedules.manage',
      'reports.view',
    ];
  }
  if (key === 'hr') {
    return [
      ...BASE_PRESET,
      'employees.view',
      'employees.manage',
      'organization.view',
      'attendance.manage',
      'attendance.approve',
      'leave.manage',
      'mission.manage',
      'overtime.manage',
      'reports.view',
      'holidays.manage',
    ];
  }
  return [...BASE_PRESET];
}
