// The two requests a signed-in start waits for, sent beside each other as soon as the stored
// session has been read, before the first frame: the bootstrap document the shell starts on and
// today's record that the punch tab shows first. Each reply is taken once, by the load that would
// otherwise have sent the same request; one that has already come can be taken as it is, so the
// screen that needs it draws it in its first frame.
import { Api } from './api';
import type { JsonObject } from './read';
import { Session } from './session';

export type StartRequest = '/mobile/bootstrap' | '/mobile/today';

/** A reply the start asked for that has come. */
export interface ArrivedReply {
  reply: JsonObject;
  /** The device's time when it came, in ms since the epoch. */
  at: number;
}

interface Sent {
  pending: Promise<JsonObject>;
  arrived?: ArrivedReply;
}

let sentWith: string | null = null;
const held = new Map<StartRequest, Sent>();

const ours = (sent: Sent | undefined): Sent | null =>
  sent !== undefined && Session.instance.token === sentWith ? sent : null;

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
      const sent: Sent = { pending: Api.instance.get(path) };
      // The load that takes the reply sees its failure; one nobody takes goes unheard.
      sent.pending.then(
        (reply) => void (sent.arrived = { reply, at: Date.now() }),
        () => {},
      );
      held.set(path, sent);
    }
    // A start that fails waits for its retry, which must not show a record from before it.
    held.get('/mobile/bootstrap')!.pending.catch(() => held.clear());
  },

  /** The reply of the request sent at start-up, once, while the token it carried is still held. */
  take(path: StartRequest): Promise<JsonObject> | null {
    const sent = ours(held.get(path));
    held.delete(path);
    return sent?.pending ?? null;
  },

  /**
   * The reply of the request sent at start-up when it has already come (a failure never has), while
   * the token it carried is still held. It stays to be taken: `take` hands it over.
   */
  arrived(path: StartRequest): ArrivedReply | null {
    return ours(held.get(path))?.arrived ?? null;
  },
};
