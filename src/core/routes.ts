// Named pages that cards open without importing them: the manager desk, the planner and the
// administration screens are split out of the first bundle, and each registers its loader here.
import { createElement, type ComponentType } from 'react';
import { push } from './navigator';
import { pageOnDemand, RoutePage } from './route-page';

/** The props each named page takes. */
export interface RouteProps {
  /** The manager desk, opened on one of its tabs (0 today, 1 month, 2 approval inbox). */
  manager: { initialTab: number };
  planner: Record<string, never>;
  /** The employee's own month of shifts. */
  'my-shifts': Record<string, never>;
  /** The signed-in user's notifications, opened by the bell. */
  inbox: Record<string, never>;
  admin: Record<string, never>;
  'admin-branches': Record<string, never>;
  'admin-employees': Record<string, never>;
  'admin-methods': Record<string, never>;
  'admin-rules': Record<string, never>;
  'admin-roles': Record<string, never>;
  'admin-org': Record<string, never>;
  'admin-calendar': Record<string, never>;
  'admin-points': Record<string, never>;
  'admin-shifts': Record<string, never>;
  'admin-request-types': Record<string, never>;
  'admin-reports': Record<string, never>;
}

export type RouteName = keyof RouteProps;

/** The title a page carries, shown by the bare page that stands in for it until it is registered. */
export const ROUTE_TITLES: Readonly<Record<RouteName, string>> = {
  manager: 'مدیریت تیم',
  planner: 'چیدمان شیفت',
  'my-shifts': 'شیفت‌های ماه من',
  inbox: 'پیام‌ها',
  admin: 'مدیریت سازمان',
  'admin-branches': 'شعب و شعاع مجاز',
  'admin-employees': 'پرسنل',
  'admin-methods': 'روش‌ها و قوانین تردد',
  'admin-rules': 'قوانین تردد و اضافه‌کار',
  'admin-roles': 'نقش‌ها و سطوح دسترسی',
  'admin-org': 'ساختار سازمانی',
  'admin-calendar': 'تقویم و تعطیلات',
  'admin-points': 'وای‌فای و برچسب‌های NFC',
  'admin-shifts': 'سیاست‌های کاری',
  'admin-request-types': 'انواع مرخصی و مأموریت',
  'admin-reports': 'گزارش ماهانه',
};

export type RouteLoader<N extends RouteName> = () => Promise<{ default: ComponentType<RouteProps[N]> }>;

// Each entry is the lazy page of its name, typed by `RouteProps` at registration.
const routes = new Map<RouteName, unknown>();

/** Makes `name` open the page that `loader` gives (a dynamic import, loaded at the first opening). */
export function registerRoute<N extends RouteName>(name: N, loader: RouteLoader<N>): void {
  routes.set(name, pageOnDemand(loader));
}

type PropsArg<N extends RouteName> =
  RouteProps[N] extends Record<string, never> ? [] : [props: RouteProps[N]];

/**
 * Pushes the named page and resolves with its result when it is closed (undefined after a back
 * action). A name nobody registered yet opens a bare page with the page's title.
 */
export function openRoute<N extends RouteName, T = unknown>(
  name: N,
  ...args: PropsArg<N>
): Promise<T | undefined> {
  const props = (args[0] ?? {}) as object;
  const page = routes.get(name) as ComponentType<object> | undefined;
  return push<T>(createElement(RoutePage, { title: ROUTE_TITLES[name], page, props }));
}
