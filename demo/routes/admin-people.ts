// "/mobile/admin/employees" and "/mobile/admin/roles": the personnel list with its invitations and
// edits, and the roles whose permissions add up. What a person may do here comes from their own
// permissions (demo/permissions.ts); nobody can hand out a permission they do not hold.
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { Fa } from '../../src/core/fa.ts';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import {
  intList,
  MESSAGES,
  NAME_MAX,
  nameTooLong,
  origin,
  readBody,
  readId,
  readName,
  refuse,
  refuseFields,
  textList,
} from '../http.ts';
import type { Errors } from '../http.ts';
import { accountAvatarUrl, addAccount, MOBILE_RE } from '../model/account.ts';
import type { Account } from '../model/account.ts';
import { memberAccount, memberName, memberStatusCode, newMember, setMemberStatus } from '../model/member.ts';
import type { Member, MemberPay, MemberStatus } from '../model/member.ts';
import { byUuid } from '../model/org.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import { addRole, permissionsOf, permissionsOfRoles } from '../model/role.ts';
import type { PermissionRole } from '../model/role.ts';
import { ALL_PERMISSIONS, BASE_ROLE, GRANTS, OWNER_ROLE, PERMISSION_GROUPS } from '../permissions.ts';

/**
 * Texts sent back for the personnel routes. roleChangeRefusal returns these strings themselves and
 * readPerson compares its result with lastOwner to pick the kind of answer, so lastOwner's text
 * must stay different from the other role refusals.
 */
export const PEOPLE_MESSAGES = {
  forbidden: 'به این بخش دسترسی نداری.',
  cannotEdit: 'اجازه‌ی ویرایش پرسنل رو نداری.',
  invited: 'دعوت شد؛ با همین شماره موبایل وارد اپ می‌شه.',
  saved: 'ذخیره شد.',
  nameRequired: 'نام و نام خانوادگی رو وارد کن.',
  mobileInvalid: 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع بشه.',
  mobileTaken: 'این شماره موبایل قبلاً در سازمان ثبت شده.',
  mobileOtherAccount: 'این شماره موبایل مال حساب دیگه‌ایه.',
  mobileLocked: 'شماره‌ی این نفر از اینجا عوض نمی‌شه.',
  statusInvalid: 'وضعیت انتخاب‌شده معتبر نیست.',
  ownStatus: 'وضعیت خودت رو نمی‌تونی عوض کنی.',
  unitUnknown: 'واحد انتخاب‌شده پیدا نشد.',
  branchUnknown: 'شعبه‌ی انتخاب‌شده پیدا نشد.',
  teamUnknown: 'تیم انتخاب‌شده پیدا نشد.',
  managerUnknown: 'مدیر انتخاب‌شده پیدا نشد.',
  managerSelf: 'هیچ‌کس مدیر مستقیم خودش نیست.',
  roleUnknown: 'نقش انتخاب‌شده پیدا نشد.',
  roleBeyondOwn: 'نمی‌تونی نقشی بدی که دسترسی‌هاش از دسترسی‌های خودت بیشتره.',
  roleRemovalBeyondOwn: 'نمی‌تونی نقشی رو برداری که دسترسی‌هاش از دسترسی‌های خودت بیشتره.',
  ownRoles: 'نقش‌های خودت رو نمی‌تونی کم کنی.',
  lastOwner: 'سازمان باید حداقل یک مالک داشته باشه؛ اول نقش مالک رو به کس دیگه‌ای بده.',
  ledUnitsForbidden: 'اجازه‌ی تعیین سرپرستی واحد‌ها رو نداری.',
  payrollForbidden: 'اجازه‌ی تعیین حقوق و جریمه رو نداری.',
  penaltyScopeInvalid: 'نوع جریمه معتبر نیست.',
  // Takes the Persian label of the field, since the three pay amounts share this text.
  notANumber: (label: string) => `«${label}» باید عدد باشه.`,
  negative: (label: string) => `«${label}» نمی‌تونه منفی باشه.`,
} as const;

/**
 * Texts for the role routes. help is no answer to a write: rolesDocument sends it along with the
 * list.
 */
export const ROLE_MESSAGES = {
  created: 'نقش ساخته شد.',
  saved: 'ذخیره شد.',
  deleted: 'نقش حذف شد.',
  nameRequired: 'نام نقش رو وارد کن.',
  nameTaken: 'نقشی با همین نام هست.',
  permissionUnknown: 'یکی از دسترسی‌های انتخاب‌شده شناخته نشد.',
  permissionBeyondOwn: 'نمی‌تونی دسترسی‌ای بدی که خودت نداری.',
  notEditable: 'این نقش از اپ قابل تغییر نیست.',
  lockedPermissions: 'دسترسی‌های این نقش کم نمی‌شه؛ فقط نامش رو می‌شه عوض کرد.',
  systemRole: 'نقش‌های پایه‌ی سازمان حذف نمی‌شن.',
  help: 'هر نفر می‌تونه چند نقش داشته باشه و دسترسی‌هاش جمع می‌شن. نقش «کارمند» پایه‌ی همه‌ست.',
} as const;

/**
 * Labels by status code, which also serve as the accepted values of the list's status filter.
 * 'invited' is no MemberStatus, so it can be shown and filtered by but not written.
 */
const STATUS_LABELS: Record<MemberStatus | 'invited', string> = {
  active: 'فعال',
  invited: 'هنوز وارد نشده',
  suspended: 'معلق',
  offboarded: 'قطع همکاری',
};
/**
 * The statuses a body may set. 'invited' is missing on purpose of the type: it comes out of
 * memberStatusCode and has no place in MemberStatus.
 */
const STATUSES: readonly string[] = ['active', 'suspended', 'offboarded'];
const PENALTY_SCOPES: readonly string[] = ['inherit', 'apply', 'exempt'];
/** How many holders a role's row names. */
const NAMES_SHOWN = 5;

// ---- Reading a write's body -------------------------------------------------------------------

/**
 * An amount as the form sends it: text with "," grouping and digits of any kind (or a number).
 * Absent: undefined; an empty text: null.
 */
function readAmount(body: Record<string, unknown>, field: string, label: string, errors: Errors) {
  // Absent and empty must stay apart: undefined leaves the stored amount alone, while null clears
  // it when the changes are merged into the member's pay.
  if (!(field in body)) return undefined;
  const v = body[field];
  if (v === null) return null;
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    // Digits are made Latin and the grouping dropped before the test, so "1,250,000" gives 1250000
    // and " 12.5 " gives 12.5.
    const t = Fa.en(v).replaceAll(',', '').trim();
    if (t === '') return null;
    // The pattern is stricter than Number(), which would also take "1e3" or "0x10". A minus sign
    // is let through here so that "-5" gets the "negative" message instead of "not a number".
    n = /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
  } else n = NaN;
  if (!Number.isFinite(n)) errors[field] = [PEOPLE_MESSAGES.notANumber(label)];
  else if (n < 0) errors[field] = [PEOPLE_MESSAGES.negative(label)];
  else return n;
  // Reached after an error was recorded. The caller can't tell this undefined from an absent
  // field, so it has to look at errors before using any change.
  return undefined;
}

/** A mobile number typed with digits of any kind, as the service stores it; null when malformed. */
export function normalMobile(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  // Conversion and trimming come before the pattern, so the value returned is the one to compare
  // with stored mobiles; comparing the raw input would miss a number typed in Persian digits.
  const m = Fa.en(v).trim();
  return MOBILE_RE.test(m) ? m : null;
}

// ---- The personnel document -------------------------------------------------------------------

interface Viewer {
  /**
   * The signed-in person with their rights worked out once per request, so the list, the checks on
   * roles and the checks on pay all judge by the same set.
   */
  member: Member;
  perms: Set<string>;
  canManage: boolean;
  payroll: boolean;
}

/**
 * Permissions are worked out from the member's roles on each call and not kept between requests,
 * so a role change counts from the next request on.
 */
function viewerOf(c: DemoContext): Viewer {
  const { tenant, member } = c.var.session;
  const perms = permissionsOf(tenant, member);
  return {
    member,
    perms,
    canManage: perms.has(GRANTS.manageEmployees),
    payroll: perms.has(GRANTS.payroll),
  };
}

/** Roles the viewer may hand out: none with a permission the viewer does not hold. */
function grantable(tenant: Tenant, viewer: Viewer, role: PermissionRole): boolean {
  // The role is expanded through permissionsOfRoles instead of reading role.permissions, so the
  // comparison uses what the role really gives. A role that expands to nothing may be handed out
  // by anyone, as every() is true on an empty list.
  return [...permissionsOfRoles(tenant, [role.key])].every((p) => viewer.perms.has(p));
}

/**
 * Turns the pay record into the field names of the wire, the same names readPerson accepts, so a
 * form can send back what it was given.
 */
function payOut(pay: MemberPay) {
  return {
    hourly_rate: pay.hourlyRate,
    monthly_salary: pay.monthlySalary,
    agreed_amount: pay.agreedAmount,
    agreed_note: pay.agreedNote,
    penalty_scope: pay.penaltyScope,
  };
}

/** Whether the account belongs to this organization alone: its mobile is then this one's to change. */
function onlyHere(org: DemoOrg, tenant: Tenant, accountId: string): boolean {
  // The membership's status isn't looked at: a suspended or offboarded membership in another
  // organization still counts as belonging there and keeps the mobile locked.
  return org.tenants.every((t) => t === tenant || !t.members.some((m) => m.accountId === accountId));
}

/**
 * Builds one row of the list. Members store uuids for unit, branch, team and position, while the
 * form works with integer ids, so the references are resolved here; one that finds no record
 * becomes null instead of failing the whole list.
 */
function employeeItem(state: DemoState, c: DemoContext, viewer: Viewer, m: Member) {
  const { tenant } = c.var.session;
  const account = memberAccount(state.org, m);
  const unit = tenant.units.find((u) => u.uuid === m.unitUuid) ?? null;
  // A key whose role is gone gives undefined and is dropped, so the label joins real names only.
  // The raw keys still go out in roles.
  const roleNames = m.roleKeys.map((k) => tenant.roles.find((r) => r.key === k)?.name).filter(Boolean);
  const status = memberStatusCode(m);
  const item: Record<string, unknown> = {
    uuid: m.uuid,
    user_id: account?.userId ?? null,
    name: memberName(state.org, m),
    mobile: account?.mobile ?? '',
    avatar: account ? accountAvatarUrl(origin(c), account) : null,
    unit: unit?.name ?? null,
    position: byUuid(tenant.positions, m.positionUuid)?.name ?? null,
    role_label: roleNames.length ? roleNames.join('، ') : null,
    status,
    status_label: STATUS_LABELS[status],
    unit_id: unit?.id ?? null,
    branch_id: byUuid(tenant.branches, m.branchUuid)?.id ?? null,
    team_id: byUuid(tenant.teams, m.teamUuid)?.id ?? null,
    manager_user_id: m.managerUserId,
    roles: [...m.roleKeys],
    role: m.roleKeys[0] ?? null,
    led_units: [...m.ledUnitIds],
    is_me: m.uuid === viewer.member.uuid,
    can_change_mobile: viewer.canManage && account !== undefined && onlyHere(state.org, tenant, account.id),
  };
  // Pay is shown only to those who set it.
  if (viewer.payroll) item.pay = payOut(m.pay);
  // The pay key is missing altogether, not null, for a viewer without the payroll right, so a form
  // can tell hidden pay from unset pay.
  return item;
}

/**
 * Sends the people together with the choices the edit form needs, so one request fills the screen.
 * Without a status everybody is listed, offboarded people included.
 */
function personnelDocument(state: DemoState, c: DemoContext, viewer: Viewer, status: string | undefined) {
  const { tenant } = c.var.session;
  const people = tenant.members.filter((m) => !status || memberStatusCode(m) === status);
  // Candidates for "manager" come from the whole membership, not from the filtered people;
  // otherwise filtering by "suspended" would empty the manager choice.
  const approve = tenant.members.filter((m) => m.active && permissionsOf(tenant, m).has(GRANTS.approve));
  return {
    items: people.map((m) => employeeItem(state, c, viewer, m)),
    can_manage: viewer.canManage,
    payroll: viewer.payroll,
    units: tenant.units.map((u) => ({ id: u.id, name: u.name })),
    branches: tenant.branches.map((b) => ({ id: b.id, name: b.name })),
    teams: tenant.teams.map((t) => ({ id: t.id, name: t.name })),
    managers: approve.flatMap((m) => {
      // A manager is named by the account's userId, so a member whose account can't be found has
      // no id to offer and is left out.
      const a = memberAccount(state.org, m);
      return a ? [{ id: a.userId, name: memberName(state.org, m) }] : [];
    }),
    roles: tenant.roles
      .filter((r) => grantable(tenant, viewer, r))
      .map((r) => ({ name: r.key, label: r.name, needs_team: r.needsTeam })),
  };
}

// ---- Writing a person -------------------------------------------------------------------------

interface PersonChanges {
  /**
   * In these fields undefined means "not sent, leave as it is" and null means "clear". applyPerson
   * depends on that difference. name is the one value that is required on each write.
   */
  name: string;
  mobile?: string;
  unitId?: number | null;
  branchId?: number | null;
  teamId?: number | null;
  managerUserId?: number | null;
  position?: string;
  roleKeys?: string[];
  ledUnitIds?: number[];
  status?: MemberStatus;
  pay: Partial<MemberPay>;
}

/**
 * Why the writer may not give `person` (none: a new one) these roles, if they may not: taking a role
 * away is checked as giving it is, nobody cuts their own roles, and the organization keeps an owner.
 */
function roleChangeRefusal(
  tenant: Tenant,
  viewer: Viewer,
  person: Member | null,
  roleKeys: string[],
): string | null {
  // A new person holds nothing, so removed below is empty and the function returns before person
  // is used; that is what makes the person! further down hold.
  const held = person?.roleKeys ?? [];
  // True when at least one key names a role the viewer can't grant. A key without a role passes,
  // so a leftover key on a member doesn't block its own removal; newly given keys were already
  // checked to exist by readPerson.
  const beyond = (keys: string[]) =>
    !keys.every((k) => {
      const role = tenant.roles.find((r) => r.key === k);
      return role === undefined || grantable(tenant, viewer, role);
    });
  // Only the difference is judged. If someone holds A and B and the body sends B and C, then A is
  // removed, C is added and B isn't checked, so a person with a role beyond the writer's can still
  // have other fields saved.
  const removed = held.filter((k) => !roleKeys.includes(k));
  if (beyond(roleKeys.filter((k) => !held.includes(k)))) return PEOPLE_MESSAGES.roleBeyondOwn;
  if (removed.length === 0) return null;
  // Comes after the check on added roles and before the one on removed roles, so people get the
  // "own roles" answer even for a role they could take from others.
  if (person!.uuid === viewer.member.uuid) return PEOPLE_MESSAGES.ownRoles;
  if (beyond(removed)) return PEOPLE_MESSAGES.roleRemovalBeyondOwn;
  // Counts the other active owners, leaving out the person being edited. A suspended or offboarded
  // owner doesn't count as the one who remains.
  const owners = tenant.members.filter((m) => m.active && m !== person && m.roleKeys.includes(OWNER_ROLE));
  if (removed.includes(OWNER_ROLE) && owners.length === 0) return PEOPLE_MESSAGES.lastOwner;
  return null;
}

/**
 * Reads and checks a create or update body against the organization and the writer's rights:
 * the changes, or the refusal to send.
 */
function readPerson(
  state: DemoState,
  c: DemoContext,
  viewer: Viewer,
  body: Record<string, unknown>,
  person: Member | null,
): PersonChanges | Response {
  const { tenant } = c.var.session;
  // Faults in single fields are gathered here and answered together at the end, while a missing
  // right returns a 403 at once, whatever else was wrong. Nothing is changed in this function, so
  // leaving at any point is harmless to the data.
  const errors: Errors = {};
  const name = readName(body, 'name', PEOPLE_MESSAGES.nameRequired, 'نام و نام خانوادگی', errors);

  let mobile: string | undefined;
  // An invitation must carry a mobile; an edit may leave it out. When person is null this block
  // ends with either an error or a set mobile, which the invitation route relies on.
  if (person === null || 'mobile' in body) {
    const m = normalMobile(body.mobile);
    const account = person ? memberAccount(state.org, person) : undefined;
    if (m === null) errors.mobile = [PEOPLE_MESSAGES.mobileInvalid];
    else if (account && m === account.mobile) mobile = undefined;
    else {
      // Four outcomes for a changed number: held by a member here, an error; held by another
      // account while editing, an error; the person's account is also used elsewhere, a 403;
      // otherwise accepted. For an invitation, a number with an account in another organization is
      // accepted, and the route then joins that account.
      const owner = state.org.accounts.find((a) => a.mobile === m);
      const here = owner && tenant.members.some((x) => x.accountId === owner.id);
      if (here) errors.mobile = [PEOPLE_MESSAGES.mobileTaken];
      else if (person && owner) errors.mobile = [PEOPLE_MESSAGES.mobileOtherAccount];
      else if (person && (!account || !onlyHere(state.org, tenant, account.id)))
        return refuse(c, 403, PEOPLE_MESSAGES.mobileLocked);
      else mobile = m;
    }
  }

  const unitId = readId(
    body,
    'org_unit_id',
    (id) => tenant.units.some((u) => u.id === id),
    PEOPLE_MESSAGES.unitUnknown,
    errors,
  );
  const branchId = readId(
    body,
    'branch_id',
    (id) => tenant.branches.some((b) => b.id === id),
    PEOPLE_MESSAGES.branchUnknown,
    errors,
  );
  const teamId = readId(
    body,
    'team_id',
    (id) => tenant.teams.some((t) => t.id === id),
    PEOPLE_MESSAGES.teamUnknown,
    errors,
  );
  // Managers are referred to by userId, so the person's own userId is needed to catch someone
  // being set as their own manager. It is undefined for a new person, who can't match any id.
  const selfUserId = person ? memberAccount(state.org, person)?.userId : undefined;
  const managerUserId = readId(
    body,
    'manager_user_id',
    (id) =>
      state.org.accounts.some((a) => a.userId === id && tenant.members.some((m) => m.accountId === a.id)),
    PEOPLE_MESSAGES.managerUnknown,
    errors,
  );
  // Both empty cases are ruled out first. Without that, an absent manager (undefined) would equal
  // the undefined selfUserId of a new person and raise a false error.
  if (managerUserId !== undefined && managerUserId !== null && managerUserId === selfUserId) {
    errors.manager_user_id = [PEOPLE_MESSAGES.managerSelf];
  }
  // An empty text is kept as '' here, which differs from absent: positionNamed later turns it into
  // null and so clears the position.
  const position = typeof body.position === 'string' ? body.position.trim() : undefined;
  if (position !== undefined && position.length > NAME_MAX) errors.position = [nameTooLong('سمت')];

  let roleKeys: string[] | undefined;
  if ('roles' in body || 'role' in body) {
    // A list in roles wins; a single role is the fallback when roles gives no list.
    const given = textList(body.roles) ?? (typeof body.role === 'string' ? [body.role] : null);
    if (given === null || !given.every((k) => tenant.roles.some((r) => r.key === k))) {
      errors.roles = [PEOPLE_MESSAGES.roleUnknown];
    } else {
      // An empty list means the base role, so no one is saved without a role. Sending [] for a
      // person who holds just the base role therefore removes nothing and passes.
      roleKeys = given.length ? given : [BASE_ROLE];
      const refusal = roleChangeRefusal(tenant, viewer, person, roleKeys);
      // The last-owner rule depends on the state of the organization, not on the writer's rights,
      // so it is shown at the field; the other refusals are 403s.
      if (refusal === PEOPLE_MESSAGES.lastOwner) errors.roles = [refusal];
      else if (refusal) return refuse(c, 403, refusal);
    }
  }

  let ledUnitIds: number[] | undefined;
  if ('led_units' in body) {
    const ids = intList(body.led_units);
    if (ids === null || !ids.every((id) => tenant.units.some((u) => u.id === id))) {
      errors.led_units = [PEOPLE_MESSAGES.unitUnknown];
    } else if (!viewer.canManage && ids.length > 0) {
      return refuse(c, 403, PEOPLE_MESSAGES.ledUnitsForbidden);
    } else ledUnitIds = ids;
  }

  let status: MemberStatus | undefined;
  // Skipped for an invitation: a status sent along with a new person is ignored.
  if (person !== null && 'status' in body) {
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status)) {
      errors.status = [PEOPLE_MESSAGES.statusInvalid];
    } else {
      status = body.status as MemberStatus;
      // Sending one's own current status back is fine, since a form may post the whole record;
      // only a different value is an error.
      if (person.uuid === viewer.member.uuid && status !== person.status) {
        errors.status = [PEOPLE_MESSAGES.ownStatus];
      }
    }
  }

  const pay: Partial<MemberPay> = {};
  const payKeys = ['hourly_rate', 'monthly_salary', 'agreed_amount', 'agreed_note', 'penalty_scope'];
  // The presence of a key is enough, even with null as its value. A form used by someone without
  // the payroll right must leave these fields out entirely.
  if (payKeys.some((k) => k in body)) {
    if (!viewer.payroll) return refuse(c, 403, PEOPLE_MESSAGES.payrollForbidden);
    const amounts = [
      ['hourly_rate', 'hourlyRate', 'حقوق ساعتی'],
      ['monthly_salary', 'monthlySalary', 'حقوق ماهانه'],
      ['agreed_amount', 'agreedAmount', 'مبلغ توافقی'],
    ] as const;
    for (const [field, key, label] of amounts) {
      const n = readAmount(body, field, label, errors);
      // null passes this test and is stored, clearing the amount; undefined leaves the key out of
      // pay, so the merge in applyPerson doesn't touch it.
      if (n !== undefined) pay[key] = n;
    }
    if ('agreed_note' in body) {
      // Anything but text, and text of blanks alone, clears the note.
      const note = typeof body.agreed_note === 'string' ? body.agreed_note.trim() : '';
      pay.agreedNote = note || null;
    }
    if ('penalty_scope' in body) {
      if (typeof body.penalty_scope === 'string' && PENALTY_SCOPES.includes(body.penalty_scope)) {
        pay.penaltyScope = body.penalty_scope as MemberPay['penaltyScope'];
      } else errors.penalty_scope = [PEOPLE_MESSAGES.penaltyScopeInvalid];
    }
  }

  // The last gate: past it, name is valid and the undefined values stand for fields that weren't
  // sent.
  if (Object.keys(errors).length) return refuseFields(c, errors);
  return {
    name,
    mobile,
    unitId,
    branchId,
    teamId,
    managerUserId,
    position,
    roleKeys,
    ledUnitIds,
    status,
    pay,
  };
}

/** The job position of that name, added to the organization when it has none yet. */
function positionNamed(tenant: Tenant, name: string): string | null {
  // An empty name stands for no position, and no record is made for it.
  if (!name) return null;
  let position = tenant.positions.find((p) => p.name === name);
  if (!position) {
    position = {
      uuid: randomUUID(),
      id: tenant.positions.reduce((max, p) => Math.max(max, p.id), 0) + 1,
      name,
    };
    // This changes the organization, which is why the lookup runs from applyPerson, after
    // validation and the demo check, and not while the body is read.
    tenant.positions.push(position);
  }
  return position.uuid;
}

/**
 * Writes changes that readPerson has accepted; it checks nothing itself. It serves both new and
 * existing members, and skips undefined fields so that a partial body leaves the rest as it was.
 */
function applyPerson(tenant: Tenant, member: Member, account: Account, ch: PersonChanges): void {
  // The organization's own name for the person: the account, which other organizations share, keeps its.
  member.name = ch.name === account.name ? null : ch.name;
  // The account is shared between organizations, so this line relies on readPerson: for an edit it
  // lets a new number through only when onlyHere holds, and for an invitation the number already
  // equals the account's.
  if (ch.mobile !== undefined) account.mobile = ch.mobile;
  // A null id matches no unit, so the same expression clears the reference.
  if (ch.unitId !== undefined) member.unitUuid = tenant.units.find((u) => u.id === ch.unitId)?.uuid ?? null;
  if (ch.branchId !== undefined) {
    member.branchUuid = tenant.branches.find((b) => b.id === ch.branchId)?.uuid ?? null;
  }
  if (ch.teamId !== undefined) member.teamUuid = tenant.teams.find((t) => t.id === ch.teamId)?.uuid ?? null;
  if (ch.managerUserId !== undefined) member.managerUserId = ch.managerUserId;
  if (ch.position !== undefined) member.positionUuid = positionNamed(tenant, ch.position);
  if (ch.roleKeys !== undefined) member.roleKeys = ch.roleKeys;
  if (ch.ledUnitIds !== undefined) member.ledUnitIds = ch.ledUnitIds;
  if (ch.status !== undefined) setMemberStatus(member, ch.status);
  // Merges key by key, so amounts that weren't sent keep their value.
  Object.assign(member.pay, ch.pay);
}

// ---- Roles ------------------------------------------------------------------------------------

function rolesDocument(state: DemoState, tenant: Tenant) {
  return {
    roles: tenant.roles.map((r) => {
      // Suspended people still count as holders, offboarded ones don't. With 12 holders, people is
      // 12 and people_names has five entries.
      const holders = tenant.members.filter((m) => m.status !== 'offboarded' && m.roleKeys.includes(r.key));
      return {
        id: r.id,
        name: r.name,
        permissions: r.locked ? [...ALL_PERMISSIONS] : [...r.permissions],
        people: holders.length,
        people_names: holders.slice(0, NAMES_SHOWN).map((m) => memberName(state.org, m)),
        locked: r.locked,
        editable: r.editable,
        is_system: r.system,
      };
    }),
    groups: PERMISSION_GROUPS,
    help: ROLE_MESSAGES.help,
  };
}

/** A role body's name and permissions, checked; or the refusal to send. */
function readRole(c: DemoContext, body: Record<string, unknown>, role: PermissionRole | null) {
  const { tenant } = c.var.session;
  const errors: Errors = {};
  const name = readName(body, 'name', ROLE_MESSAGES.nameRequired, 'نام نقش', errors);
  // The role being edited is left out of the comparison, or saving it under its present name would
  // be refused. For a new role, role is null and every existing name counts.
  if (!errors.name && tenant.roles.some((r) => r !== role && r.name === name)) {
    errors.name = [ROLE_MESSAGES.nameTaken];
  }
  // A missing list reads as empty, so an edit has to send the full set even for a mere rename:
  // without it, an unlocked role would lose its permissions.
  const permissions = textList(body.permissions ?? []);
  if (permissions === null || !permissions.every((p) => ALL_PERMISSIONS.includes(p))) {
    errors.permissions = [ROLE_MESSAGES.permissionUnknown];
  } else if (role?.locked && permissions.length < ALL_PERMISSIONS.length) {
    errors.permissions = [ROLE_MESSAGES.lockedPermissions];
  }
  if (Object.keys(errors).length) return refuseFields(c, errors);
  const own = permissionsOf(tenant, c.var.session.member);
  // What the role gives already may stay, even if the writer lacks it. If it has A and the writer
  // holds just B, saving A and B passes, while adding C is a 403.
  const before = role ? permissionsOfRoles(tenant, [role.key]) : new Set<string>();
  if (!permissions!.every((p) => before.has(p) || own.has(p))) {
    return refuse(c, 403, ROLE_MESSAGES.permissionBeyondOwn);
  }
  return { name, permissions: permissions! };
}

export function registerAdminPeopleRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  /** The session's person holds `slug`; otherwise the 403 to send. */
  const allowed = (c: DemoContext, slug: string) =>
    permissionsOf(c.var.session.tenant, c.var.session.member).has(slug);

  api.get('/mobile/admin/employees', (c) => {
    const viewer = viewerOf(c);
    if (!viewer.perms.has(GRANTS.admin.employees)) return refuse(c, 403, PEOPLE_MESSAGES.forbidden);
    // An empty value means the same as none: no filter. 'invited' is accepted here although it
    // can't be written.
    const status = c.req.query('status');
    if (status !== undefined && status !== '' && !(status in STATUS_LABELS)) {
      return refuse(c, 422, PEOPLE_MESSAGES.statusInvalid, 'status');
    }
    return c.json(personnelDocument(state, c, viewer, status || undefined));
  });

  // An invitation: a membership for that mobile, signing in by SMS code from then on.
  api.post('/mobile/admin/employees', async (c) => {
    const { tenant } = c.var.session;
    const viewer = viewerOf(c);
    if (!viewer.perms.has(GRANTS.admin.employees)) return refuse(c, 403, PEOPLE_MESSAGES.forbidden);
    const changes = readPerson(state, c, viewer, await readBody(c), null);
    if (changes instanceof Response) return changes;
    // Comes after the body was checked, so a demo organization still answers a faulty form with
    // its field errors, and a valid one with the read-only refusal.
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // An account that already has this number, from another organization, is reused; one person
    // keeps one account with several memberships. readPerson has already ruled out a member of
    // this organization.
    let account = state.org.accounts.find((a) => a.mobile === changes.mobile);
    account ??= addAccount(state.org, randomUUID(), changes.name, changes.mobile!);
    // Codes that aren't numbers must go, as a single NaN would turn Math.max into NaN. Codes
    // "1001", "1007" and "A3" give 1008; with none the first is 1001.
    const codes = tenant.members.map((m) => Number(m.code)).filter(Number.isFinite);
    const member = newMember(tenant, randomUUID(), account.id, String(Math.max(1000, ...codes) + 1));
    // The member is filled in before it joins the list, so the organization doesn't hold a
    // half-built record.
    applyPerson(tenant, member, account, changes);
    tenant.members.push(member);
    return c.json({ ok: true, message: PEOPLE_MESSAGES.invited });
  });

  api.post('/mobile/admin/employees/:uuid', async (c) => {
    const { tenant } = c.var.session;
    const viewer = viewerOf(c);
    if (!viewer.perms.has(GRANTS.admin.employees)) return refuse(c, 403, PEOPLE_MESSAGES.forbidden);
    if (!viewer.canManage) return refuse(c, 403, PEOPLE_MESSAGES.cannotEdit);
    // Searched within the session's organization, so the uuid of a member elsewhere is answered
    // with 404.
    const member = tenant.members.find((m) => m.uuid === c.req.param('uuid'));
    const account = member && memberAccount(state.org, member);
    if (!member || !account) return refuse(c, 404, MESSAGES.notFound);
    const changes = readPerson(state, c, viewer, await readBody(c), member);
    if (changes instanceof Response) return changes;
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    applyPerson(tenant, member, account, changes);
    return c.json({ ok: true, message: PEOPLE_MESSAGES.saved });
  });

  api.get('/mobile/admin/roles', (c) => {
    if (!allowed(c, GRANTS.admin.roles)) return refuse(c, 403, PEOPLE_MESSAGES.forbidden);
    return c.json(rolesDocument(state, c.var.session.tenant));
  });

  api.post('/mobile/admin/roles', async (c) => {
    const { tenant } = c.var.session;
    if (!allowed(c, GRANTS.admin.roles)) return refuse(c, 403, PEOPLE_MESSAGES.forbidden);
    const read = readRole(c, await readBody(c), null);
    if (read instanceof Response) return read;
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    addRole(tenant, read.name, read.permissions);
    return c.json({ ok: true, message: ROLE_MESSAGES.created });
  });

  // The digits test keeps out an empty or odd id, which Number() could turn into 0 or NaN. The
  // search covers the session's own organization alone.
  const roleOf = (c: DemoContext) => {
    const id = c.req.param('id') ?? '';
    return /^\d+$/.test(id) ? c.var.session.tenant.roles.find((r) => r.id === Number(id)) : undefined;
  };

  api.post('/mobile/admin/roles/:id', async (c) => {
    if (!allowed(c, GRANTS.admin.roles)) return refuse(c, 403, PEOPLE_MESSAGES.forbidden);
    const role = roleOf(c);
    if (!role) return refuse(c, 404, MESSAGES.notFound);
    // Asked before the body is read, so a role that can't be edited gives the same answer whatever
    // was sent.
    if (!role.editable) return refuse(c, 403, ROLE_MESSAGES.notEditable);
    const read = readRole(c, await readBody(c), role);
    if (read instanceof Response) return read;
    if (c.var.session.tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    role.name = read.name;
    // A locked role takes the new name and nothing else. rolesDocument shows it with the full set
    // in any case.
    if (!role.locked) role.permissions = read.permissions;
    return c.json({ ok: true, message: ROLE_MESSAGES.saved });
  });

  // A deleted role is taken from its holders; whoever is left with none keeps the base role.
  api.post('/mobile/admin/roles/:id/delete', (c) => {
    const { tenant } = c.var.session;
    if (!allowed(c, GRANTS.admin.roles)) return refuse(c, 403, PEOPLE_MESSAGES.forbidden);
    const role = roleOf(c);
    if (!role) return refuse(c, 404, MESSAGES.notFound);
    // Stricter than editing: a system role may be editable and still can't be deleted.
    if (role.system || !role.editable) return refuse(c, 403, ROLE_MESSAGES.systemRole);
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // The role leaves the list first, then its key is taken from the members, suspended and
    // offboarded ones too. A key left behind would point at nothing. Someone holding just this
    // role ends with the base role.
    tenant.roles = tenant.roles.filter((r) => r !== role);
    for (const m of tenant.members) {
      if (!m.roleKeys.includes(role.key)) continue;
      m.roleKeys = m.roleKeys.filter((k) => k !== role.key);
      if (m.roleKeys.length === 0) m.roleKeys = [BASE_ROLE];
    }
    return c.json({ ok: true, message: ROLE_MESSAGES.deleted });
  });
}
