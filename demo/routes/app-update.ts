// "/app/latest": whether a newer build of the app than the caller's exists.
import type { Hono } from 'hono';
import type { DemoEnv, DemoState } from '../http.ts';
import { origin } from '../http.ts';

/** The newest build the demo knows of: the one the app itself is, so nobody is offered an update. */
export const LATEST_BUILD = {
  version: '1.1.4',
  build: 42,
  notes: 'بهبود سرعت ثبت تردد و رفع چند ایراد کوچک.',
  size: '۲۴ مگابایت',
};

export function registerAppUpdateRoutes(api: Hono<DemoEnv>, _state: DemoState): void {
  api.get('/app/latest', (c) => {
    const build = c.req.query('build') ?? '';
    if (!/^\d+$/.test(build) || Number(build) >= LATEST_BUILD.build)
      return c.json({ update_available: false });
    const file = `Mavelo-${LATEST_BUILD.version}-${LATEST_BUILD.build}.apk`;
    return c.json({
      update_available: true,
      latest: { ...LATEST_BUILD, url: `${origin(c)}/downloads/${file}` },
    });
  });
}
