import { useCallback, useState } from 'react';
import { ApiException } from '../core/api';
import { AppEvents } from '../core/events';
import { useHold } from '../core/navigator';
import { actionOutcome } from '../core/read';
import type { JsonObject } from '../core/read';
import { useShown } from '../core/use-shown';
import { useSubmit } from '../core/use-submit';
import { showMessage } from './message';

/**
 * Where a write's refusal shows: a red floating message, or the form's own red box and its fields'
 * messages (`error` and `fields` of the state).
 */
export type RefusalPlace = 'message' | 'form';

/**
 * Who tells of an accepted write: this hook, as a floating message; the form's opener, to which
 * `then` hands the text (the sheet closes with it); or nobody (a pen's touch shows for itself).
 */
export type Telling = 'message' | 'opener' | 'nothing';

/** What follows an accepted write, with its reply, the text that tells of it and the write's arguments. */
export type WriteFollow<A extends unknown[]> = (
  reply: JsonObject,
  accepted: { text: string; args: A },
) => unknown;

export interface WriteOptions<A extends unknown[]> {
  /**
   * What an accepted write says when its reply has no "message": a floating message. Null says
   * nothing: the opener the form closes for says it, or the change shows for itself. A function
   * words it by the write's arguments.
   */
  done: string | null | ((...args: A) => string | null);
  /** What a refusal ("ok" false) says when its reply has no "message"; "انجام نشد." unless given. */
  refused?: string;
  /** Where a refusal and a failure show; a floating message unless given. */
  refusal?: RefusalPlace;
  /**
   * False for a write whose reply's "ok" means nothing: every reply is accepted, and only its
   * "message" is read. True unless given.
   */
  readsOk?: boolean;
  /** Who tells of an accepted write; a floating message unless given. */
  tell?: Telling | ((...args: A) => Telling);
  /**
   * What follows an accepted write, before `run` gives its reply, and while the write still holds
   * its guard (a second tap meanwhile is refused): "changed" bumps the app's data version
   * (`AppEvents.changed()`) at the reply; a function runs after the message and is awaited (a
   * reload of the screen's document, closing the sheet); a function and "changed" run the
   * function, then bump the version, which is bumped at the reply when the screen is gone by then.
   */
  then?: 'changed' | WriteFollow<A> | readonly [WriteFollow<A>, 'changed'];
  /** The item a write is for: writes of different items go side by side (see `useSubmit`). */
  key?: (...args: A) => string | number;
  /**
   * Whether the page or sheet stays while the write runs (true unless given). False for a page its
   * user may leave meanwhile: the reply then finds the screen gone.
   */
  hold?: boolean;
  /**
   * A question asked once the guard has let the write through, so a second tap while it is open
   * does nothing (a delete's "حذف؟"). A "no", or the screen gone by the answer, sends nothing and
   * says nothing.
   */
  confirm?: (...args: A) => Promise<boolean>;
}

export interface WriteState<A extends unknown[]> {
  /**
   * Sends the write unless one for the same item runs, and reads its outcome once: the reply of an
   * accepted write, after its message and its `then`; undefined when it was refused, failed, was
   * refused at the tap, was not sent (the write gave none), or the screen is gone by the reply.
   */
  run(...args: A): Promise<JsonObject | undefined>;
  busy: boolean;
  busyFor(key: string | number): boolean;
  /** The form's red box: the last refusal's or failure's message (with `refusal: 'form'`). */
  error: string | null;
  /** The last failure's field messages (a 422's "errors"). */
  fields: Record<string, string>;
  /** Shows a check of the form's own in its red box. */
  setError(text: string | null): void;
  /**
   * The write running now, by its arguments, from the guard's yes (its question included) to its
   * end; null while none runs or a task does. With `key`, the one let through last.
   */
  running: A | null;
  /**
   * Runs a task that is not a write (a device reading, a sheet of its own) under the guard of the
   * writes without a key: refused at once while one of them or another task runs, and they wait for
   * it. A failure of the service inside it shows where the hook's refusals do; any other passes on.
   */
  attempt(task: () => Promise<unknown>): Promise<void>;
}

/** A run of the guard: a write with its arguments, or a task. */
type Job<A extends unknown[]> = { args: A } | { task: () => Promise<unknown> };

/** A refusal to be shown as a floating message, carried out of the guarded run. */
class _Refused extends Error {}

/**
 * The one way a screen writes and reads what came of it. The write posts and gives the service's
 * reply (an `ActionReply`), or none when it sent nothing (a question answered no): a reply whose
 * "ok" is false is a refusal, as is every failure of the service (`ApiException`, a proxy's HTML
 * page included). While it runs the page or sheet it is drawn in stays (back, a tap outside and a
 * drag wait), so an accepted write always comes back to it. An accepted write bumps the data
 * version (`then: 'changed'`) even when the screen is gone by its reply; its message and a `then`
 * function wait for nothing once the screen is gone.
 */
export function useWrite<A extends unknown[]>(
  write: (...args: A) => Promise<JsonObject | undefined>,
  options: WriteOptions<A>,
): WriteState<A> {
  const {
    done,
    refused = 'انجام نشد.',
    refusal = 'message',
    readsOk = true,
    tell = 'message',
    then,
    key,
    hold = true,
    confirm,
  } = options;
  const shown = useShown();
  const toForm = refusal === 'form';
  const [running, setRunning] = useState<A | null>(null);
  const submit = useSubmit(
    async (job: Job<A>) => {
      if ('task' in job) {
        await job.task();
        return undefined;
      }
      const args = job.args;
      setRunning(() => args);
      try {
        if (confirm && (!(await confirm(...args)) || !shown())) return undefined;
        const reply = await write(...args);
        if (reply === undefined) return undefined;
        const doneText = (typeof done === 'function' ? done(...args) : done) ?? '';
        const outcome = actionOutcome(readsOk ? reply : { message: reply.message ?? null }, doneText, refused);
        if (!outcome.ok) {
          // In the form's box, with any field messages the refusal carries.
          if (toForm) throw new ApiException(outcome.message, 200, reply);
          throw new _Refused(outcome.message);
        }
        if (then === 'changed') AppEvents.changed();
        const follow = typeof then === 'function' ? then : Array.isArray(then) ? then[0] : undefined;
        const changedAfter = Array.isArray(then);
        if (shown()) {
          const telling = typeof tell === 'function' ? tell(...args) : tell;
          if (telling === 'message' && outcome.message !== '') void showMessage(outcome.message);
          if (follow) await follow(reply, { text: outcome.message, args });
        }
        if (changedAfter) AppEvents.changed();
        return reply;
      } finally {
        setRunning((r) => (r === args ? null : r));
      }
    },
    {
      // Tasks share the guard of the writes without a key ("" is that guard's key).
      key: (job) => ('task' in job || !key ? '' : key(...job.args)),
      onError: (message) => {
        if (!toForm) void showMessage(message, { error: true });
      },
    },
  );
  useHold(hold && submit.busy);
  const { run: send } = submit;

  const run = useCallback(
    async (...args: A): Promise<JsonObject | undefined> => {
      try {
        return await send({ args });
      } catch (e) {
        if (!(e instanceof _Refused)) throw e;
        if (shown()) void showMessage(e.message, { error: true });
        return undefined;
      }
    },
    [send, shown],
  );

  const attempt = useCallback(
    async (task: () => Promise<unknown>): Promise<void> => {
      await send({ task });
    },
    [send],
  );

  return {
    run,
    attempt,
    running,
    busy: submit.busy,
    busyFor: submit.busyFor,
    error: toForm ? submit.error : null,
    fields: submit.fields,
    setError: submit.setError,
  };
}

/**
 * The write of a form (a page or a sheet) that closes, through `close`, with the service's
 * confirmation text for its opener to show; a refusal and a failure stay in the form's box and its
 * fields. `done` and `readsOk` as for `useWrite`.
 */
export function useClosingWrite<A extends unknown[]>(
  write: (...args: A) => Promise<JsonObject | undefined>,
  { done, readsOk, close }: { done: string; readsOk: boolean; close: (text: string) => void },
): WriteState<A> {
  return useWrite(write, {
    done,
    readsOk,
    refusal: 'form',
    tell: 'opener',
    then: (_, { text }) => close(text),
  });
}
