// The two requests a signed-in start waits for, sent beside each other as soon as the stored
// session has been read, before the first frame: the bootstrap document the shell starts on and
// today's record that the punch tab shows first. Each reply is taken once, by the load that would
// otherwise have sent the same request.
import { Api } from './api';
import type { JsonObject } from './read';
import { Session } from './session';

export type StartRequest = '/mobile/bootstrap' | '/mobile/today';

/** A request sent at start-up. */
export interface SentAtStart {
  /** Its reply, or its failure. */
  pending: Promise<JsonObject>;
  /** The reply once it is in: a load can apply it at once, in the frame it runs for. */
  reply?: JsonObject;
}

let sentWith: string | null = null;
const held = new Map<StartRequest, SentAtStart>();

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
      const sent: SentAtStart = { pending: Api.instance.get(path) };
      // The load that takes the request sees its failure; one nobody takes goes unheard.
      sent.pending.then(
        (reply) => void (sent.reply = reply),
        () => {},
      );
      held.set(path, sent);
    }
    // A start that fails waits for its retry, which must not show a record from before it.
    held.get('/mobile/bootstrap')!.pending.catch(() => held.clear());
  },

  /** The request sent at start-up, once, while the token it carried is still held. */
  take(path: StartRequest): SentAtStart | null {
    const sent = held.get(path) ?? null;
    held.delete(path);
    return sent !== null && Session.instance.token === sentWith ? sent : null;
  },
};
