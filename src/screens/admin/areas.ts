// The administration's areas, each named once: the home's row (its section, title, subtitle, icon and
// colour), the capability that shows it, and the named page it opens (the page's title and its lazy
// module). The lazy routes register these pages, the administration home draws these rows, and the
// browser tests open the areas by them. Plain data: this module runs nothing at import (the browser
// tests import it in Node), and it names its icons, colours and capabilities by key.
import type { ComponentType } from 'react';
import type { AdminCaps } from '../../core/caps';
import type { NoProps } from '../../core/routes';
import type { AdminColor } from './admin-page';
import type * as AdminIcons from './admin-icons';

/** The home's sections, in their order, by key. */
export const SECTIONS = {
  people: 'افراد و ساختار',
  shifts: 'شیفت و برنامه‌ی کاری',
  punches: 'تردد',
  reports: 'گزارش ماهانه',
} as const;

/** A capability of `AdminCaps` that one area needs. */
export type AdminCap = Exclude<keyof typeof AdminCaps, 'prototype' | 'any'>;

/** A named page of the administration: its route, the title of its bare page, and its code. */
export interface AdminPage {
  route: string;
  /** The page's title, shown by the bare page while its code loads. */
  pageTitle: string;
  load: () => Promise<ComponentType<NoProps>>;
}

export interface AdminArea extends AdminPage {
  section: keyof typeof SECTIONS;
  /** The home row's title and subtitle. */
  title: string;
  subtitle: string;
  icon: keyof typeof AdminIcons;
  color: keyof typeof AdminColor;
  cap: AdminCap;
  /**
   * A page of its own rather than of the panel: its code is not made to wait for the panel's
   * segments and floating buttons.
   */
  standalone?: true;
}

/** The administration home itself. */
export const ADMIN_HOME = {
  route: 'admin',
  pageTitle: 'مدیریت سازمان',
  load: () => import('./admin-screen').then((m) => m.AdminScreen),
} as const satisfies AdminPage;

/** Every area, in the order of the home. */
export const ADMIN_AREAS = [
  {
    route: 'admin-employees',
    section: 'people',
    title: 'پرسنل',
    subtitle: 'دعوت عضو با شماره موبایل، واحد، تیم، مدیر مستقیم، نقش، تعلیق یا قطع همکاری',
    icon: 'idCardOutline',
    color: 'brand',
    cap: 'employees',
    pageTitle: 'پرسنل',
    load: () => import('./admin-employees').then((m) => m.AdminEmployeesScreen),
  },
  {
    route: 'admin-org',
    section: 'people',
    title: 'ساختار سازمانی',
    subtitle: 'واحد، زیرواحد و سرپرست‌ها؛ تیم‌ها و اعضا؛ سمت‌ها',
    icon: 'gitNetworkOutline',
    color: 'teal',
    cap: 'org',
    pageTitle: 'ساختار سازمانی',
    load: () => import('./admin-org').then((m) => m.AdminOrgScreen),
  },
  {
    route: 'admin-roles',
    section: 'people',
    title: 'نقش‌ها و سطوح دسترسی',
    subtitle: 'تعریف نقش (مثل تیم‌لیدر یا منابع انسانی) و تیک دسترسی‌ها',
    icon: 'shieldCheckmarkOutline',
    color: 'navy',
    cap: 'roles',
    pageTitle: 'نقش‌ها و سطوح دسترسی',
    load: () => import('./admin-roles').then((m) => m.AdminRolesScreen),
  },
  {
    route: 'planner',
    section: 'shifts',
    title: 'چیدمان شیفت ماه',
    subtitle: 'تقویم ماه با همه‌ی افراد؛ کشیدن و رها کردن، جابه‌جایی با تایید و انتشار با اعلان',
    icon: 'gridOutline',
    color: 'amber',
    cap: 'planner',
    pageTitle: 'چیدمان شیفت',
    load: () => import('../planner/planner-screen').then((m) => m.PlannerScreen),
    standalone: true,
  },
  {
    route: 'admin-shifts',
    section: 'shifts',
    title: 'سیاست‌های کاری و شیفت‌ها',
    subtitle:
      'ساعت ثابت، شناور یا شیفتی؛ تاخیر مجاز، ساعت موظف، اضافه‌کار؛ تخصیص به فرد، تیم، واحد یا کل سازمان',
    icon: 'timeOutline',
    color: 'violet',
    cap: 'shifts',
    pageTitle: 'سیاست‌های کاری',
    load: () => import('./admin-shifts').then((m) => m.AdminShiftsScreen),
  },
  {
    route: 'admin-calendar',
    section: 'shifts',
    title: 'تقویم و تعطیلات',
    subtitle: 'تعطیلی هفتگی و تعطیلات رسمی یا سازمانی',
    icon: 'calendarOutline',
    color: 'green',
    cap: 'calendar',
    pageTitle: 'تقویم و تعطیلات',
    load: () => import('./admin-calendar').then((m) => m.AdminCalendarScreen),
  },
  {
    route: 'admin-request-types',
    section: 'shifts',
    title: 'انواع مرخصی و مأموریت',
    subtitle: 'روزانه یا ساعتی، با حقوق یا بدون، سهمیه‌ی سالانه، نیاز به تایید',
    icon: 'umbrellaOutline',
    color: 'pink',
    cap: 'requestTypes',
    pageTitle: 'انواع مرخصی و مأموریت',
    load: () => import('./admin-request-types').then((m) => m.AdminRequestTypesScreen),
  },
  {
    route: 'admin-methods',
    section: 'punches',
    title: 'روش‌های ثبت تردد',
    subtitle: 'وای‌فای، موقعیت، NFC، ثبت آزاد؛ برای کل سازمان یا یک تیم/واحد/نفر',
    icon: 'fingerPrintOutline',
    color: 'sky',
    cap: 'methods',
    pageTitle: 'روش‌ها و قوانین تردد',
    load: () => import('./admin-methods').then((m) => m.AdminMethodsScreen),
  },
  {
    route: 'admin-rules',
    section: 'punches',
    title: 'قوانین تردد و اضافه‌کار',
    subtitle: 'فاصله‌ی دو تردد، اجبار موقعیت، حداقل و گرد کردن اضافه‌کار',
    icon: 'listOutline',
    color: 'red',
    cap: 'settings',
    pageTitle: 'قوانین تردد و اضافه‌کار',
    load: () => import('./admin-rules').then((m) => m.AdminRulesScreen),
  },
  {
    route: 'admin-branches',
    section: 'punches',
    title: 'شعب و شعاع مجاز',
    subtitle: 'محل هر شعبه روی نقشه و فاصله‌ای که می‌شه تردد زد',
    icon: 'locationOutline',
    color: 'green',
    cap: 'branches',
    pageTitle: 'شعب و شعاع مجاز',
    load: () => import('./admin-branches').then((m) => m.AdminBranchesScreen),
  },
  {
    route: 'admin-points',
    section: 'punches',
    title: 'وای‌فای و برچسب‌های NFC',
    subtitle: 'ثبت وای‌فای محل کار و برچسب‌های NFC با همین گوشی',
    icon: 'wifiOutline',
    color: 'amber',
    cap: 'points',
    pageTitle: 'وای‌فای و برچسب‌های NFC',
    load: () => import('./admin-points').then((m) => m.AdminPointsScreen),
  },
  {
    route: 'admin-reports',
    section: 'reports',
    title: 'گزارش ماهانه و اکسل',
    subtitle: 'کارکرد، تاخیر، اضافه‌کار، غیبت و مرخصی هر نفر با نمودار',
    icon: 'barChartOutline',
    color: 'brand',
    cap: 'reports',
    pageTitle: 'گزارش ماهانه',
    load: () => import('./admin-reports').then((m) => m.AdminReportsScreen),
  },
] as const satisfies readonly AdminArea[];

/** The route of an area of the home. */
export type AdminAreaRoute = (typeof ADMIN_AREAS)[number]['route'];

// The administration's pages take no props: their routes are named here, once.
declare module '../../core/routes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries are the extended type's
  interface RouteProps extends Record<AdminAreaRoute | typeof ADMIN_HOME.route, NoProps> {}
}
