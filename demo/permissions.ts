// The permission catalogue of the demo service, the preset roles every organization starts with,
// and the one table that turns a person's permissions into what the app opens for them: the
// bootstrap's administration flags and planner, and the administration documents' own switches.

/** The administration areas the bootstrap's `admin` flags open. */
export const ADMIN_CAPABILITIES = [
  'employees',
  'shifts',
  'methods',
  'branches',
  'points',
  'org',
  'roles',
  'calendar',
  'request_types',
  'settings',
  'reports',
] as const;
export type AdminCapability = (typeof ADMIN_CAPABILITIES)[number];

/** The permissions, in the groups and order the role editor shows them. */
export const PERMISSION_GROUPS: { name: string; items: { slug: string; label: string }[] }[] = [
  {
    name: 'تردد و کارکرد',
    items: [
      { slug: 'attendance.view', label: 'دیدن کارکرد و تردد‌های خودش' },
      { slug: 'attendance.punch', label: 'ثبت تردد' },
      { slug: 'attendance.approve', label: 'تایید تردد و اصلاحیه‌های تیم' },
      { slug: 'attendance.manage', label: 'ویرایش تردد همه' },
      { slug: 'methods.manage', label: 'روش‌های ثبت تردد' },
      { slug: 'settings.manage', label: 'قوانین تردد و اضافه‌کار' },
      { slug: 'branches.manage', label: 'شعب، وای‌فای و برچسب‌های NFC' },
    ],
  },
  {
    name: 'شیفت و برنامه‌ی کاری',
    items: [
      { slug: 'shifts.view', label: 'دیدن شیفت‌ها' },
      { slug: 'schedules.view', label: 'دیدن برنامه‌ی کاری' },
      { slug: 'schedules.manage', label: 'چیدمان شیفت تیم' },
      { slug: 'shifts.manage', label: 'سیاست‌های کاری و شیفت‌ها' },
      { slug: 'holidays.view', label: 'دیدن تعطیلات' },
      { slug: 'holidays.manage', label: 'تقویم و تعطیلات' },
    ],
  },
  {
    name: 'مرخصی، مأموریت و اضافه‌کار',
    items: [
      { slug: 'leave.view', label: 'دیدن مرخصی‌ها' },
      { slug: 'leave.request', label: 'درخواست مرخصی' },
      { slug: 'leave.manage', label: 'تایید مرخصی تیم' },
      { slug: 'mission.view', label: 'دیدن مأموریت‌ها' },
      { slug: 'mission.request', label: 'درخواست مأموریت' },
      { slug: 'mission.manage', label: 'تایید مأموریت تیم' },
      { slug: 'overtime.view', label: 'دیدن اضافه‌کار' },
      { slug: 'overtime.request', label: 'درخواست اضافه‌کار' },
      { slug: 'overtime.manage', label: 'تایید اضافه‌کار تیم' },
      { slug: 'request_types.manage', label: 'انواع مرخصی و مأموریت' },
    ],
  },
  {
    name: 'افراد و سازمان',
    items: [
      { slug: 'employees.view', label: 'دیدن پرسنل و دعوت عضو جدید' },
      { slug: 'employees.manage', label: 'ویرایش پرسنل، تعلیق و قطع همکاری' },
      { slug: 'payroll.manage', label: 'حقوق و جریمه‌ی افراد' },
      { slug: 'organization.view', label: 'دیدن ساختار سازمانی' },
      { slug: 'organization.manage', label: 'ویرایش ساختار سازمانی' },
      { slug: 'roles.manage', label: 'نقش‌ها و سطوح دسترسی' },
    ],
  },
  {
    name: 'گزارش',
    items: [{ slug: 'reports.view', label: 'گزارش ماهانه و اکسل' }],
  },
];

export const ALL_PERMISSIONS: readonly string[] = PERMISSION_GROUPS.flatMap((g) =>
  g.items.map((i) => i.slug),
);

/** What everybody may do: see and punch their own attendance, see the plan, ask for time off. */
const BASE_PERMISSIONS = [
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
] as const;

/**
 * The seeded roles' permissions, in the order the role editor's preset chips set them: the base
 * list, a team lead's (the team's approvals, its plan and the monthly report) and human resources'
 * (the people, the structure, everybody's attendance, the approvals and the calendar).
 */
export const PRESETS = {
  employee: [...BASE_PERMISSIONS],
  lead: [
    ...BASE_PERMISSIONS,
    'attendance.approve',
    'leave.manage',
    'mission.manage',
    'overtime.manage',
    'schedules.manage',
    'reports.view',
  ],
  hr: [
    ...BASE_PERMISSIONS,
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
  ],
} as const satisfies Record<string, readonly string[]>;

/** The key every person falls back to when no other role is left. */
export const BASE_ROLE = 'employee';
/** The organization's owners: every permission, always. */
export const OWNER_ROLE = 'owner';

/**
 * What a permission opens. Each administration flag of the bootstrap document is on when the
 * person holds its permission; so are the planner and the personnel document's switches.
 */
export const GRANTS = {
  admin: {
    employees: 'employees.view',
    shifts: 'shifts.manage',
    methods: 'methods.manage',
    branches: 'branches.manage',
    points: 'branches.manage',
    org: 'organization.view',
    roles: 'roles.manage',
    calendar: 'holidays.manage',
    request_types: 'request_types.manage',
    settings: 'settings.manage',
    reports: 'reports.view',
  } satisfies Record<AdminCapability, string>,
  /** The shift planner ("planner" "enabled"). */
  planner: 'schedules.manage',
  /** Existing people may be edited ("can_manage" of the personnel document). */
  manageEmployees: 'employees.manage',
  /** Pay and penalty settings are shown and sent ("payroll" of the personnel document). */
  payroll: 'payroll.manage',
  /** Direct managers are chosen among the people who approve. */
  approve: 'attendance.approve',
  /** Units, teams and positions may be changed ("can_manage" of the structure document). */
  manageOrg: 'organization.manage',
  /** Calendars and holidays may be changed ("can_manage" of the calendar document). */
  manageCalendar: 'holidays.manage',
} as const;

/** The bootstrap's "admin" object for a set of permissions. */
export function adminFlags(perms: ReadonlySet<string>): Record<AdminCapability, boolean> {
  const out = {} as Record<AdminCapability, boolean>;
  for (const [cap, slug] of Object.entries(GRANTS.admin)) out[cap as AdminCapability] = perms.has(slug);
  return out;
}
