/**
 * The service the app talks to until the user sets an organization's own server.
 *
 * A build names it in VITE_DEFAULT_SERVER. Without one, the page's own origin is used, so the
 * bundle served by the demo service talks to that service.
 */
export function defaultServer(): string {
  const configured: unknown = import.meta.env.VITE_DEFAULT_SERVER;
  const fromBuild = typeof configured === 'string' ? configured.trim().replace(/\/+$/, '') : '';
  if (fromBuild !== '') return fromBuild;
  return typeof location === 'undefined' ? '' : location.origin.replace(/\/+$/, '');
}
