// The two requests a signed-in start waits for, sent beside each other as soon as the stored
// session has been read, before the first frame: the bootstrap document the shell starts on and
// today's record that the punch tab shows first. Each reply is taken once, by the load that would
// otherwise have sent the same request.
import { Api } from './api';
import type { JsonObject } from './read';
import { Session } from './session';

export type StartRequest = '/mobile/bootstrap' | '/mobile/today';

let sentWith: string | null = null;
const held = new Map<StartRequest, Promise<JsonObject>>();

export const StartPrefetch = {
  /**
   * Sends both requests when the shell is going to start at once on the held token: no lock to
   * pass first and no renewal due (the shell renews before it asks for anything).
   */
  begin(): void {
    const s = Session.instance;
    if (s.token === null || s.bioLogin || s.renewalDue) return;
    sentWith = s.token;
    for (const path of ['/mobile/bootstrap', '/mobile/today'] as const) {
      // The same request the loads would send.
      const reply = Api.instance.get(path);
      // The load that takes the reply sees its failure; one nobody takes goes unheard.
      reply.catch(() => {});
      held.set(path, reply);
    }
    // A start that fails waits for its retry, which must not show a record from before it.
    held.get('/mobile/bootstrap')!.catch(() => held.clear());
  },

  /** The reply of the request sent at start-up, once, while the token it carried is still held. */
  take(path: StartRequest): Promise<JsonObject> | null {
    const reply = held.get(path) ?? null;
    held.delete(path);
    return reply !== null && Session.instance.token === sentWith ? reply : null;
  },
};
