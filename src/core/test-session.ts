// For component and unit tests: the session as it stands after start-up with a stored bootstrap
// document (and optionally a token), on a platform of fakes.
import { setPlatform } from '../platform';
import type { Platform } from '../platform';
import type { JsonObject } from './read';
import { Session } from './session';
import { FakePrefs, FakeSecure, fakePlatform } from './test-fakes';
import type { Fakes } from './test-fakes';

export interface HeldSession extends Fakes {
  session: Session;
}

/**
 * Binds a platform of fakes (with `extra` facilities on top) and loads the session from it, as
 * start-up does: `doc` is the stored bootstrap document; a token is held unless `token` is null.
 */
export async function holdSession(
  doc: JsonObject,
  {
    token = 'test-token',
    prefs = {},
    extra = {},
  }: { token?: string | null; prefs?: Record<string, string | boolean>; extra?: Partial<Platform> } = {},
): Promise<HeldSession> {
  const secure: Record<string, string> =
    token === null ? {} : { token, token_exp: '2099-01-01T00:00:00.000' };
  const f = fakePlatform({
    prefs: new FakePrefs({ ...prefs, bootstrap: JSON.stringify(doc) }),
    secure: new FakeSecure(secure),
  });
  const platform = { ...f.platform, ...extra } as Platform;
  setPlatform(platform);
  await Session.instance.load();
  return { ...f, platform, session: Session.instance };
}
