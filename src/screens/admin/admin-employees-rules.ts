// The personnel list's and the person editor's rules, without the view: the document read once into
// a typed model, the search, the editor's first values, its derived switches and the body it sends.
import { displayText, documentObjects, flag, list, obj, optStr, str } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';
import type { Lookup } from '../../widgets/form';

export interface EmployeePay {
  hourlyRate: number | null;
  monthlySalary: number | null;
  agreedAmount: number | null;
  agreedNote: string;
  penaltyScope: string;
}

/** One person of the list (`Employee`). */
export interface EmployeeRecord {
  uuid: string;
  userId: number | null;
  name: string;
  /** Without "name" in the reply (the avatar then shows "؟"). */
  hasName: boolean;
  mobile: string;
  avatar: string | null;
  unit: string | null;
  position: string | null;
  roleLabel: string | null;
  status: string;
  statusLabel: string;
  unitId: number | null;
  branchId: number | null;
  teamId: number | null;
  managerUserId: number | null;
  roles: string[];
  role: string | null;
  ledUnits: number[];
  isMe: boolean;
  canChangeMobile: boolean;
  pay: EmployeePay;
}

/** `PersonnelDocument`, with the lookups the editor is given. */
export interface Personnel {
  items: EmployeeRecord[];
  canManage: boolean;
  payroll: boolean;
  units: Lookup<number>;
  branches: Lookup<number>;
  teams: Lookup<number>;
  managers: Lookup<number>;
  roles: Lookup<string>;
  /** Roles that work on a team's data ("needs_team"). */
  teamRoles: ReadonlySet<string>;
}

/** The status filter's chips, in order: key (empty for everybody) and label. */
export const STATUS_FILTERS: Lookup<string> = [
  ['', 'همه'],
  ['active', 'فعال'],
  ['invited', 'هنوز وارد نشده'],
  ['suspended', 'معلق'],
  ['offboarded', 'قطع همکاری'],
];

/** A number taken as an integer; null for anything else. */
function wholeOrNull(v: Json | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function numberOrNull(v: Json | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A text or number as shown text; null when absent or of another kind. */
function textOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? displayText(v) : null;
}

/** An ordered set: the first place of a repeated value. */
function distinct<T>(values: T[]): T[] {
  return [...new Set(values)];
}

export function decodeEmployee(o: JsonObject): EmployeeRecord {
  const pay = obj(o, 'pay');
  const roles = list(o, 'roles')
    .filter((r) => typeof r === 'string' || typeof r === 'number')
    .map((r) => displayText(r));
  return {
    uuid: str(o, 'uuid'),
    userId: wholeOrNull(o.user_id),
    name: str(o, 'name'),
    hasName: textOrNull(o, 'name') !== null,
    mobile: str(o, 'mobile'),
    avatar: optStr(o, 'avatar'),
    unit: textOrNull(o, 'unit'),
    position: textOrNull(o, 'position'),
    roleLabel: textOrNull(o, 'role_label'),
    status: str(o, 'status'),
    statusLabel: str(o, 'status_label'),
    unitId: wholeOrNull(o.unit_id),
    branchId: wholeOrNull(o.branch_id),
    teamId: wholeOrNull(o.team_id),
    managerUserId: wholeOrNull(o.manager_user_id),
    roles: distinct(roles),
    role: textOrNull(o, 'role'),
    ledUnits: distinct(list(o, 'led_units').flatMap((v) => (typeof v === 'number' ? [wholeOrNull(v)!] : []))),
    isMe: flag(o, 'is_me'),
    canChangeMobile: flag(o, 'can_change_mobile'),
    pay: {
      hourlyRate: numberOrNull(pay.hourly_rate),
      monthlySalary: numberOrNull(pay.monthly_salary),
      agreedAmount: numberOrNull(pay.agreed_amount),
      agreedNote: optStr(pay, 'agreed_note') ?? '',
      penaltyScope: optStr(pay, 'penalty_scope') ?? 'inherit',
    },
  };
}

/** "id" to "name" in list order; a repeated id keeps its first place and takes the later name. */
function idNames(doc: JsonObject, key: string): Lookup<number> {
  const out = new Map<number, string>();
  for (const item of documentObjects(doc, key)) {
    const id = wholeOrNull(item.id);
    if (id !== null) out.set(id, displayText(item.name));
  }
  return [...out];
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodePersonnel(doc: JsonObject): Personnel {
  const roles = new Map<string, string>();
  const teamRoles = new Set<string>();
  for (const r of documentObjects(doc, 'roles')) {
    const name = textOrNull(r, 'name');
    if (name === null) continue;
    roles.set(name, displayText(r.label));
    if (flag(r, 'needs_team')) teamRoles.add(name);
  }
  return {
    items: documentObjects(doc, 'items').map(decodeEmployee),
    canManage: flag(doc, 'can_manage'),
    payroll: flag(doc, 'payroll'),
    units: idNames(doc, 'units'),
    branches: idNames(doc, 'branches'),
    teams: idNames(doc, 'teams'),
    managers: idNames(doc, 'managers'),
    roles: [...roles],
    teamRoles,
  };
}

/**
 * The rows a search shows: every person for a text of blanks; otherwise those whose name, mobile,
 * unit and position, joined by spaces, hold the trimmed text exactly (no case or digit folding).
 */
export function filterPeople(items: readonly EmployeeRecord[], search: string): readonly EmployeeRecord[] {
  const q = search.trim();
  if (q === '') return items;
  return items.filter((p) => [p.name, p.mobile, p.unit ?? '', p.position ?? ''].join(' ').includes(q));
}

/** A row's second line: the mobile, unit, position and roles that are there, joined by " · ". */
export function employeeSubtitle(p: EmployeeRecord): string {
  return [p.mobile, p.unit, p.position, p.roleLabel].filter((t) => t !== null && t !== '').join(' · ');
}

export function statusTone(status: string): 'success' | 'warning' | 'error' | 'neutral' {
  if (status === 'active') return 'success';
  if (status === 'invited') return 'warning';
  if (status === 'suspended') return 'error';
  return 'neutral';
}

export const isDimmed = (status: string): boolean => status === 'offboarded' || status === 'suspended';

// ---- The editor -------------------------------------------------------------------------------

/** What the list gives the editor (`_EmployeeForm`'s fields): the person (none for a new one) and the lookups. */
export interface EmployeeFormInputs extends Omit<Personnel, 'items'> {
  employee: EmployeeRecord | null;
}

export type EditableStatus = 'active' | 'suspended' | 'offboarded';

/** The editor's values (`_EmployeeFormState`). */
export interface EmployeeFormValues {
  name: string;
  mobile: string;
  position: string;
  unit: number | null;
  branch: number | null;
  team: number | null;
  manager: number | null;
  roles: string[];
  ledUnits: number[];
  status: EditableStatus;
  hourly: string;
  monthly: string;
  agreed: string;
  agreedNote: string;
  scope: string;
}

/** The role every person keeps when no other is left. */
export const BASE_ROLE = 'employee';

const GROUPED = /\B(?=(\d{3})+(?!\d))/g;

/**
 * An amount as its box shows it: ASCII digits with "," before every third digit of the whole part
 * from the right, the fraction kept as it is (1234.5 is "1,234.5", so an unchanged box sends back
 * the amount that was stored); none gives the empty text.
 */
export function groupedAmount(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  const plain = String(Object.is(amount, -0) ? 0 : amount);
  if (/e/i.test(plain)) return plain;
  const [whole, fraction] = plain.split('.');
  const grouped = whole.replace(GROUPED, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

export function initialValues(employee: EmployeeRecord | null, units: Lookup<number>): EmployeeFormValues {
  const e = employee;
  const roles = e && e.roles.length > 0 ? [...e.roles] : [e?.role ?? BASE_ROLE];
  return {
    name: e?.name ?? '',
    mobile: e?.mobile ?? '',
    position: e?.position ?? '',
    unit: e?.unitId ?? (units.length === 1 ? units[0][0] : null),
    branch: e?.branchId ?? null,
    team: e?.teamId ?? null,
    manager: e?.managerUserId ?? null,
    roles,
    ledUnits: e ? [...e.ledUnits] : [],
    status: e?.status === 'suspended' || e?.status === 'offboarded' ? e.status : 'active',
    hourly: groupedAmount(e?.pay.hourlyRate),
    monthly: groupedAmount(e?.pay.monthlySalary),
    agreed: groupedAmount(e?.pay.agreedAmount),
    agreedNote: e?.pay.agreedNote ?? '',
    scope: e?.pay.penaltyScope ?? 'inherit',
  };
}

/** An existing person whose number the service lets this user change. */
export const mobileEditable = (employee: EmployeeRecord | null): boolean =>
  employee?.canChangeMobile === true;

/** Existing people open read-only for a user who may only invite. */
export const isReadOnly = (inputs: EmployeeFormInputs): boolean =>
  inputs.employee !== null && !inputs.canManage;

/** A role of team work without a led unit, for anyone but an owner. */
export function ledUnitsWarning(values: EmployeeFormValues, teamRoles: ReadonlySet<string>): boolean {
  return (
    values.ledUnits.length === 0 &&
    values.roles.some((r) => teamRoles.has(r)) &&
    !values.roles.includes('owner')
  );
}

/** A role chip tapped: added at the end or taken out; an emptied set falls back to the base role. */
export function toggleRole(roles: readonly string[], name: string): string[] {
  if (!roles.includes(name)) return [...roles, name];
  const left = roles.filter((r) => r !== name);
  return left.length > 0 ? left : [BASE_ROLE];
}

export function toggleValue<T>(values: readonly T[], value: T): T[] {
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
}

/** The direct managers offered: never the person himself. */
export function managerChoices(inputs: EmployeeFormInputs): Lookup<number> {
  const self = inputs.employee?.userId ?? null;
  return inputs.managers.filter(([id]) => id !== self);
}

/** The body of a save, its keys in this order; a key is left out where the form does not send it. */
export function employeeBody(inputs: EmployeeFormInputs, v: EmployeeFormValues): JsonObject {
  const isNew = inputs.employee === null;
  const body: JsonObject = {
    name: v.name.trim(),
    org_unit_id: v.unit,
    branch_id: v.branch,
  };
  if (inputs.teams.length > 0) body.team_id = v.team;
  if (inputs.managers.length > 0) body.manager_user_id = v.manager;
  body.position = v.position.trim();
  body.roles = [...v.roles];
  body.role = v.roles[0] ?? BASE_ROLE;
  if (inputs.canManage) body.led_units = [...v.ledUnits];
  // The number goes as typed: the service reads its digits and its form.
  if (isNew || mobileEditable(inputs.employee)) body.mobile = v.mobile.trim();
  if (!isNew) body.status = v.status;
  if (inputs.payroll) {
    body.hourly_rate = v.hourly.trim();
    body.monthly_salary = v.monthly.trim();
    body.agreed_amount = v.agreed.trim();
    body.agreed_note = v.agreedNote.trim();
    body.penalty_scope = v.scope;
  }
  return body;
}

/** The question before a first offboarding, or null when the save needs none. */
export function offboardingQuestion(inputs: EmployeeFormInputs, v: EmployeeFormValues): string | null {
  if (v.status !== 'offboarded' || inputs.employee?.status === 'offboarded') return null;
  return `${v.name} از افراد سازمان خارج می‌شه و دیگه نمی‌تونه وارد بشه. سوابق ترددش می‌مونه و هر وقت بخواید برمی‌گرده.`;
}
