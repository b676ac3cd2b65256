// Named pages that cards open without importing them: the manager desk, the planner and the
// administration screens are split out of the first bundle, and each registers here its title and
// its loader.
import { createElement, type ComponentType } from 'react';
import { push } from './navigator';
import { pageOnDemand, RoutePage } from './route-page';

/**
 * The props each named page takes, by its name. Empty here: the module of each page adds its own
 * entry (`declare module '…/core/routes' { interface RouteProps { name: Props } }`), and the
 * administration's areas add theirs from their registry (src/screens/admin/areas.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteProps {}

export type RouteName = keyof RouteProps;

/** The props of a page that takes none. */
export type NoProps = Record<string, never>;

export type RouteLoader<N extends RouteName> = () => Promise<{ default: ComponentType<RouteProps[N]> }>;

interface Route {
  title: string;
  /** The lazy page of the name, typed by `RouteProps` at registration. */
  page: unknown;
}

const routes = new Map<RouteName, Route>();

/**
 * Makes `name` open the page that `loader` gives (a dynamic import, loaded at the first opening),
 * under the bare page titled `title` while its code loads.
 */
export function registerRoute<N extends RouteName>(name: N, title: string, loader: RouteLoader<N>): void {
  routes.set(name, { title, page: pageOnDemand(loader) });
}

type PropsArg<N extends RouteName> = RouteProps[N] extends NoProps ? [] : [props: RouteProps[N]];

/**
 * Pushes the named page and resolves with its result when it is closed (undefined after a back
 * action). A name nobody registered is refused: the start registers every page (lazy-routes.ts).
 */
export function openRoute<N extends RouteName, T = unknown>(
  name: N,
  ...args: PropsArg<N>
): Promise<T | undefined> {
  const route = routes.get(name);
  if (!route) return Promise.reject(new Error(`no page is registered as ${name}`));
  const props = (args[0] ?? {}) as object;
  const page = route.page as ComponentType<object>;
  return push<T>(createElement(RoutePage, { title: route.title, page, props }));
}
