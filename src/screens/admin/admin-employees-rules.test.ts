/*
 * Pins the pure rules between the personnel document and an employee's form. Raw rows pass through
 * `decodeEmployee` or `decodePersonnel`, `initialValues` turns a record into form values, a test
 * changes those, and `employeeBody` combines them with the choices and permissions into what a
 * save sends. The remaining cases cover amounts, manager choices, warnings, the search and a row's
 * subtitle. Nothing is rendered or sent, so a failure here points at a rule and not at the screen.
 */
import {
  groupedAmount,
  decodeEmployee,
  decodePersonnel,
  employeeBody,
  employeeSubtitle,
  filterPeople,
  initialValues,
  ledUnitsWarning,
  managerChoices,
  offboardingQuestion,
  toggleRole,
} from './admin-employees-rules';
import { UnusableDocument } from '../../core/read';
import type { EmployeeFormInputs, EmployeeRecord } from './admin-employees-rules';

// Commas group the whole part only and a fraction stays as it is. Null, undefined and NaN give an
// empty box while 0 gives "0", so a missing amount stays distinct from a zero one; -0 loses its
// sign.
describe('groupedAmount', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [1250000, '1,250,000'],
    [999, '999'],
    [1000, '1,000'],
    [1234.5, '1,234.5'],
    [182500.25, '182,500.25'],
    [0, '0'],
    [-0, '0'],
    [-1234567, '-1,234,567'],
    [Number.NaN, ''],
  ])('%s shows as %j', (amount, text) => {
    expect(groupedAmount(amount)).toBe(text);
  });
});

/**
 * Overrides use the document's own key names and come last, so they replace the defaults before
 * decoding. The cast lets a case pass values the types would refuse, such as null roles.
 */
const person = (o: Record<string, unknown> = {}): EmployeeRecord =>
  decodeEmployee({
    uuid: 'p-1',
    user_id: 7,
    name: 'مریم احمدی',
    mobile: '09121234567',
    status: 'active',
    roles: ['employee'],
    ...o,
  } as never);

/**
 * The employee's user id 7 is also among the managers, so the rule against managing oneself has
 * something to remove. Both permissions are on and every list is filled, so a case can switch off
 * one thing and see its key disappear.
 */
function inputs(over: Partial<EmployeeFormInputs> = {}): EmployeeFormInputs {
  return {
    employee: person(),
    units: [
      [1, 'فناوری اطلاعات'],
      [2, 'فروش'],
    ],
    branches: [[1, 'دفتر مرکزی']],
    teams: [[1, 'تیم فنی']],
    managers: [
      [7, 'مریم احمدی'],
      [12, 'علی رضایی'],
    ],
    roles: [
      ['employee', 'کارمند'],
      ['lead', 'تیم‌لیدر'],
    ],
    teamRoles: new Set(['lead']),
    canManage: true,
    payroll: true,
    ...over,
  };
}

/**
 * `change` edits the fresh values in place; what it returns is ignored.
 */
const bodyOf = (i: EmployeeFormInputs, change: (v: ReturnType<typeof initialValues>) => void = () => {}) => {
  const v = initialValues(i.employee, i.units);
  change(v);
  return employeeBody(i, v);
};

describe('the body of a save', () => {
  it('a new person: every key in order, the role "employee", no "status", the mobile as typed', () => {
    const i = inputs({ employee: null });
    const body = bodyOf(i, (v) => {
      v.name = '  پویا راد ';
      v.mobile = ' ۰۹۳۵۱۱۱۲۲۳۳ ';
      v.unit = 2;
    });
    // Comparing the key list checks the order and also that no extra key, such as "status", slips
    // in; the `toMatchObject` below would notice neither.
    expect(Object.keys(body)).toEqual([
      'name',
      'org_unit_id',
      'branch_id',
      'team_id',
      'manager_user_id',
      'position',
      'roles',
      'role',
      'led_units',
      'mobile',
      'hourly_rate',
      'monthly_salary',
      'agreed_amount',
      'agreed_note',
      'penalty_scope',
    ]);
    expect(body).toMatchObject({
      name: 'پویا راد',
      org_unit_id: 2,
      branch_id: null,
      roles: ['employee'],
      role: 'employee',
      mobile: '۰۹۳۵۱۱۱۲۲۳۳',
      hourly_rate: '',
      penalty_scope: 'inherit',
    });
  });

  // The `in` test asks whether the key is present, so a key sent as null would still count as
  // sent. That matters here, because a body may carry null on purpose, as "branch_id" does above.
  it.each([
    ['"led_units" only for a user who may edit people', { canManage: false }, 'led_units', false],
    ['"team_id" only with a list of teams', { teams: [] }, 'team_id', false],
    ['"manager_user_id" only with a list of managers', { managers: [] }, 'manager_user_id', false],
    ['the pay only with payroll', { payroll: false }, 'monthly_salary', false],
    ['no mobile for a person whose number may not change', {}, 'mobile', false],
    [
      'the mobile of a person whose number may change',
      { employee: person({ can_change_mobile: true }) },
      'mobile',
      true,
    ],
  ])('%s', (_, over, key, sent) => {
    expect(key in bodyOf(inputs(over))).toBe(sent);
  });

  // Only "invited" is changed by a save, to "active"; the other statuses go back as stored.
  it.each([
    ['an invited person saved unchanged', person({ status: 'invited' }), 'active'],
    ['an is-me invited person', person({ status: 'invited', is_me: true }), 'active'],
    ['a suspended one', person({ status: 'suspended' }), 'suspended'],
    ['an offboarded one', person({ status: 'offboarded' }), 'offboarded'],
  ])('%s sends the status %j', (_, employee, status) => {
    expect(bodyOf(inputs({ employee })).status).toBe(status);
  });

  it('amounts go back as their boxes show them, commas and fractions kept; an emptied box as ""', () => {
    const employee = person({ pay: { monthly_salary: 1250000, hourly_rate: 1234.5, agreed_amount: 999 } });
    const body = bodyOf(inputs({ employee }), (v) => {
      v.agreed = '  ';
    });
    expect([body.monthly_salary, body.hourly_rate, body.agreed_amount]).toEqual(['1,250,000', '1,234.5', '']);
  });

  // Units offer 1 and 2, teams 1, managers 7 and 12, so 9, 4 and 99 match no choice. They must
  // survive a save, or editing just a name would clear them.
  it('a stored unit, team or manager not among the choices is sent back; one unit is chosen for a person without', () => {
    const employee = person({ unit_id: 9, team_id: 4, manager_user_id: 99 });
    expect(bodyOf(inputs({ employee }))).toMatchObject({ org_unit_id: 9, team_id: 4, manager_user_id: 99 });
    const single = inputs({ employee: person({ unit_id: null }), units: [[3, 'پذیرش']] });
    expect(bodyOf(single).org_unit_id).toBe(3);
    expect(bodyOf(inputs({ employee: null, units: [[3, 'پذیرش']] })).org_unit_id).toBe(3);
  });

  it('roles: deselecting the last leaves "employee", held roles no chip offers stay, "role" is the first', () => {
    expect(toggleRole(['lead'], 'lead')).toEqual(['employee']);
    expect(toggleRole(['employee'], 'employee')).toEqual(['employee']);
    expect(toggleRole(['employee'], 'lead')).toEqual(['employee', 'lead']);
    const employee = person({ roles: ['auditor', 'lead'] });
    const body = bodyOf(inputs({ employee }), (v) => {
      v.roles = toggleRole(v.roles, 'employee');
    });
    // "auditor" has no chip yet is kept, and the toggled role is appended at the end, so the first
    // role, and with it "role", does not change.
    expect(body.roles).toEqual(['auditor', 'lead', 'employee']);
    expect(body.role).toBe('auditor');
    // An empty list falls back on the single `role`; with neither, the person becomes "employee".
    expect(initialValues(person({ roles: [], role: 'hr' }), []).roles).toEqual(['hr']);
    expect(initialValues(person({ roles: null }), []).roles).toEqual(['employee']);
  });
});

describe('the editor', () => {
  it('never offers the person as his own manager', () => {
    expect(managerChoices(inputs())).toEqual([[12, 'علی رضایی']]);
    expect(managerChoices(inputs({ managers: [[7, 'مریم احمدی']] }))).toEqual([]);
  });

  // The warning needs a role from the set and no led unit; "owner" silences it even beside "lead".
  it.each([
    ['a team role without a led unit', ['lead'], [], true],
    ['a team role with a led unit', ['lead'], [1], false],
    ['a team role of an owner', ['lead', 'owner'], [], false],
    ['no team role', ['employee'], [], false],
  ])('warns of %s: %s', (_, roles, ledUnits, warned) => {
    const v = initialValues(person(), []);
    expect(ledUnitsWarning({ ...v, roles, ledUnits }, new Set(['lead']))).toBe(warned);
  });

  it('asks before a first offboarding only, naming the box as typed', () => {
    const v = initialValues(person(), []);
    expect(offboardingQuestion(inputs(), v)).toBeNull();
    // The name is used untrimmed, hence the two spaces after it, whereas the body of a save trims
    // it.
    expect(offboardingQuestion(inputs(), { ...v, status: 'offboarded', name: ' مریم ' })).toBe(
      ' مریم  از افراد سازمان خارج می‌شه و دیگه نمی‌تونه وارد بشه. سوابق ترددش می‌مونه و هر وقت بخواید برمی‌گرده.',
    );
    const gone = inputs({ employee: person({ status: 'offboarded' }) });
    expect(offboardingQuestion(gone, initialValues(gone.employee, []))).toBeNull();
  });
});

describe('the personnel document', () => {
  it('reads the lookups in order, a repeated id in its first place with the later name', () => {
    const doc = decodePersonnel({
      units: [
        { id: 2, name: 'فروش' },
        { id: 1, name: 'مالی' },
        { id: 2, name: 'فروش و بازاریابی' },
        { name: 'بی‌شناسه' },
      ],
      managers: [{ id: 5 }, { id: 6, name: null }, { id: 7, name: 12 }],
      roles: [
        { name: 'lead', label: 'تیم‌لیدر', needs_team: true },
        { name: 'employee', label: 'کارمند' },
        { label: 'x' },
      ],
      can_manage: 'true',
      items: null,
    });
    // Rows without an identifier are dropped.
    expect(doc.units).toEqual([
      [2, 'فروش و بازاریابی'],
      [1, 'مالی'],
    ]);
    expect(doc.managers).toEqual([
      [5, ''],
      [6, ''],
      [7, '12'],
    ]);
    expect(doc.roles).toEqual([
      ['lead', 'تیم‌لیدر'],
      ['employee', 'کارمند'],
    ]);
    expect([...doc.teamRoles]).toEqual(['lead']);
    // The text "true" is not the boolean, so it grants nothing.
    expect(doc.canManage).toBe(false);
    expect(doc.items).toEqual([]);
  });

  it.each(['items', 'roles', 'units', 'branches', 'teams', 'managers'])(
    'a document whose "%s" is no list is no personnel document',
    (key) => {
      // A null or absent list is accepted, as the document above shows with `items` and
      // `branches`; a value of another type is refused.
      expect(() => decodePersonnel({ [key]: 'x' })).toThrow(UnusableDocument);
    },
  );

  const people = [
    person({ name: 'مریم احمدی', mobile: '09121234567', unit: 'فناوری اطلاعات', position: 'کارشناس' }),
    person({ name: 'Reza Karimi', mobile: '09351112233', unit: null, position: null }),
  ];
  // The search is trimmed, case-sensitive and does not convert Persian digits. It may span fields:
  // "احمدی 0912" takes the end of the name and the start of the mobile.
  it.each([
    ['   ', 2],
    ['', 2],
    [' مریم ', 1],
    ['0912', 1],
    ['۰۹۱۲', 0],
    ['reza', 0],
    ['Reza', 1],
    ['اطلاعات کارشناس', 1],
    ['احمدی 0912', 1],
  ])('the search %j finds %i', (search, count) => {
    expect(filterPeople(people, search)).toHaveLength(count);
  });

  // Empty or missing parts are skipped together with their separator.
  it('a row names the mobile, unit, position and roles that are there', () => {
    expect(employeeSubtitle(person({ unit: 'فروش', position: '', role_label: 'کارمند' }))).toBe(
      '09121234567 · فروش · کارمند',
    );
    expect(employeeSubtitle(person({ mobile: '' }))).toBe('');
  });
});
