// The home tab's state: the today document, the probe of the methods and the punches waiting on
// the phone; the clock on the service's time and the day; the method choice and the start of a
// punch, from the button or from a launching NFC tag.
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLock } from '../../core/app-lock';
import { Api, unusableReply } from '../../core/api';
import { AppEvents, Notifier } from '../../core/events';
import { push } from '../../core/navigator';
import { NfcLaunch } from '../../core/nfc-launch';
import { PunchEngine } from '../../core/punch-engine';
import type { MethodStatus, PunchMethod } from '../../core/punch-engine';
import type { FlushResult, RefusedPunch } from '../../core/punch-queue';
import { reportUncaught } from '../../core/report';
import { Session } from '../../core/session';
import { useDocument } from '../../core/use-document';
import { StartPrefetch } from '../../core/start-prefetch';
import { platform } from '../../platform';
import { openCorrectionSheet } from '../../widgets/sheets';
import { showMessage } from '../../widgets/message';
import { showNfcSheet } from '../../widgets/nfc-sheet';
import { OnboardingCard } from '../../widgets/onboarding-card';
import type { ServiceClock } from '../../widgets/punch-button';
import { dayKeyOf, decodeToday } from './home-rules';
import type { TodayView } from './home-rules';
import { PunchFlowResult, PunchFlowScreen, punchPageTransition } from './punch-flow-screen';

export const NO_METHOD = 'هیچ روشی برای ثبت تردد با موبایل برات فعال نیست. با منابع انسانی هماهنگ کن.';
const NFC_NOT_ALLOWED = 'ثبت تردد با NFC برای شما فعال نیست. با منابع انسانی هماهنگ کن.';
const AUTH_REASON = 'برای ثبت تردد هویتت رو تایید کن';
const AUTH_REFUSED = 'تایید هویت انجام نشد.';
const CHANGE_METHOD = 'روش دیگه‌ای رو از پایین صفحه انتخاب کن و دوباره دکمه رو نگه دار.';
const QUEUE_SENT = 'تردد‌های ذخیره‌شده فرستاده شد.';
const QUEUE_WAITING = 'هنوز اینترنت نیست؛ بعداً خودکار فرستاده می‌شه.';

/** The punches on the phone: waiting to be sent, and refused when they were sent later. */
export interface Waiting {
  queued: number;
  refused: RefusedPunch[];
}

export interface HomeState {
  /** The last today document; a failed load keeps it. */
  today: TodayView | null;
  /** The message of the last failed load. */
  error: string | null;
  /** The last probe of the methods, the tiles' local estimate. */
  status: MethodStatus | null;
  waiting: Waiting;
  method: PunchMethod | null;
  /** The screen's present time: the device's plus the service's offset, ticking each second. */
  clock: ServiceClock;
  /** The screen's first frame has been drawn: the parts it leaves for the next are drawn now. */
  firstFrameDrawn: boolean;
  /** Loads everything again; resolves once the today reply has been applied. */
  load(): Promise<void>;
  /** The hold of the button has begun. */
  holdBegan(): void;
  /** The hold of the button has completed. */
  holdDone(): void;
  pickMethod(code: PunchMethod): void;
  /** The offline banner's send. */
  flush(): Promise<void>;
  fixMissingOut(date: Date): Promise<void>;
  dismissRefusal(clientId: string): Promise<void>;
  reloadBootstrap(): Promise<void>;
}

/** Whether the screen is still shown, true from its commit on (before its first paint). */
function useShownFromCommit(): () => boolean {
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

interface StartOptions {
  presetMethod?: PunchMethod;
  presetUid?: string | null;
}

const NO_WAITING: Waiting = { queued: 0, refused: [] };

/**
 * `onShown`: called once, at the commit of the first render that shows the day (or the failure of
 * the first load).
 */
export function useHome(active: boolean, onShown?: () => void): HomeState {
  const shown = useShownFromCommit();
  const engine = PunchEngine.instance;

  const [method, setMethodState] = useState<PunchMethod | null>(() => engine.allowedMethods()[0] ?? null);
  const methodRef = useRef(method);
  // The start's today record when it has already come: the first frame shows the day, and the
  // start's load, but for its request, runs at the commit.
  const [startDay] = useState(() => {
    const arrived = StartPrefetch.arrived('/mobile/today');
    if (arrived === null) return null;
    try {
      const day = decodeToday(arrived.reply, arrived.at);
      void StartPrefetch.take('/mobile/today');
      return day;
    } catch {
      // The load takes the reply and fails on it.
      return null;
    }
  });
  // On the service's time from the first frame when the day is in hand.
  const [clock] = useState<ServiceClock>(() => new Notifier(Date.now() + (startDay?.clockOffset ?? 0)));

  const clockOffset = useRef(startDay?.clockOffset ?? 0);
  const dayKey = useRef('');
  const punching = useRef(false);
  const activeNow = useRef(active);

  const _setMethod = useCallback((m: PunchMethod | null) => {
    methodRef.current = m;
    setMethodState(m);
  }, []);

  const _now = useCallback(() => Date.now() + clockOffset.current, []);
  const _today = useCallback(() => dayKeyOf(_now()), [_now]);

  const _takePreferred = useCallback(
    (keepWhenNone: boolean) => {
      engine.preferredMethod().then(
        (m) => {
          if (shown() && (m !== null || !keepWhenNone)) _setMethod(m);
        },
        () => {},
      );
    },
    [engine, shown, _setMethod],
  );

  // What a load does before it asks for today's record.
  const _beforeToday = useCallback(() => {
    dayKey.current = _today();
    const m = methodRef.current;
    if (m === null || !engine.allowedMethods().includes(m)) _takePreferred(false);
    if (OnboardingCard.visible()) {
      // The session notifies on success, which redraws this screen.
      Session.instance.loadBootstrap().catch(() => {});
    }
  }, [engine, _today, _takePreferred]);

  // Three documents on the same triggers (the start, the tab turning active, every data change)
  // and reloaded together by `_load`; of each, only the newest load applies.
  const todayDoc = useDocument(
    async () => {
      _beforeToday();
      return decodeToday(await (StartPrefetch.take('/mobile/today') ?? Api.instance.get('/mobile/today')));
    },
    { active, initial: startDay },
  );
  const probe = useDocument(
    async () => {
      try {
        return await engine.probe();
      } catch (e) {
        // Branches of the wrong shape in the document: the tiles keep what they showed.
        if (e instanceof TypeError) throw unusableReply();
        throw e;
      }
    },
    { active, quiet: true },
  );
  const waitingDoc = useDocument(
    async (): Promise<Waiting> => {
      const [queue, refused] = await Promise.all([engine.accountQueue(), engine.refusedPunches()]);
      return { queued: queue.length, refused };
    },
    { active, quiet: true },
  );
  const { reload: reloadToday } = todayDoc;
  const { reload: reloadProbe } = probe;
  const { reload: reloadWaiting, update: updateWaiting } = waitingDoc;

  const _load = useCallback(async () => {
    void reloadProbe();
    void reloadWaiting();
    await reloadToday();
  }, [reloadToday, reloadProbe, reloadWaiting]);

  const settled = todayDoc.data !== null || todayDoc.error !== null;
  const onShownRef = useRef(onShown);
  const told = useRef(false);
  useLayoutEffect(() => {
    onShownRef.current = onShown;
    if (!settled || told.current) return;
    told.current = true;
    onShownRef.current?.();
  });

  // A new document: the service's clock and the day it is there, in the frame that shows it; the
  // tab badges after that frame, so the shell's redraw for them does not come before it.
  const today = todayDoc.data;
  useLayoutEffect(() => {
    if (!today) return;
    clockOffset.current = today.clockOffset;
    dayKey.current = _today();
    clock.set(_now());
  }, [today, clock, _now, _today]);
  useEffect(() => {
    if (today) AppEvents.badges.set({ ...today.badges });
  }, [today]);

  const _startPunch = useCallback(
    async ({ presetMethod, presetUid = null }: StartOptions = {}) => {
      if (punching.current) return;
      const m = presetMethod ?? methodRef.current;
      if (m === null) {
        void showMessage(NO_METHOD, { error: true });
        return;
      }
      punching.current = true;
      try {
        if (Session.instance.bioPunch) {
          const passed = await engine.authenticate(AUTH_REASON);
          if (passed !== true) {
            if (shown()) void showMessage(AUTH_REFUSED, { error: true });
            return;
          }
        }
        if (!shown()) return;
        let uid = presetUid;
        if (m === 'nfc' && uid === null) {
          uid = await showNfcSheet();
          if (uid === null || !shown()) return;
        }
        const result = await push<PunchFlowResult>(
          createElement(PunchFlowScreen, { presetMethod: m, presetUid: m === 'nfc' ? uid : null }),
          { animation: punchPageTransition },
        );
        if (result === PunchFlowResult.changeMethod && shown()) void showMessage(CHANGE_METHOD);
        await _load();
      } finally {
        punching.current = false;
      }
    },
    [engine, shown, _load],
  );

  const _checkNfcLaunch = useCallback(async () => {
    // Leave a launching tag to the shell that comes after the unlock.
    await AppLock.decided;
    if (AppLock.relocking) return;
    const id = await NfcLaunch.take();
    if (id === null || !shown()) return;
    if (engine.allowedMethods().includes('nfc')) {
      await _startPunch({ presetMethod: 'nfc', presetUid: id });
    } else {
      void showMessage(NFC_NOT_ALLOWED, { error: true });
    }
  }, [engine, shown, _startPunch]);

  const pickMethod = useCallback(
    (code: PunchMethod) => {
      void platform()
        .haptics.selection()
        .catch(() => {});
      _setMethod(code);
      engine.rememberMethod(code).catch(() => {});
    },
    [engine, _setMethod],
  );

  const flush = useCallback(async () => {
    let sent: FlushResult;
    try {
      // A send while a flush runs waits for that one and tells its outcome.
      sent = await engine.flushQueueOrJoin();
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (!shown()) return;
    // A queue emptied only by refusals sent nothing: their red notices say what became of them.
    if (sent.left > 0) void showMessage(QUEUE_WAITING, { error: true });
    else if (sent.delivered > 0) void showMessage(QUEUE_SENT);
    AppEvents.changed();
  }, [engine, shown]);

  const fixMissingOut = useCallback(
    async (date: Date) => {
      const confirmation = await openCorrectionSheet({ date, type: 'out' });
      if (confirmation !== undefined && shown()) {
        void showMessage(confirmation);
        AppEvents.changed();
      }
    },
    [shown],
  );

  const dismissRefusal = useCallback(
    async (clientId: string) => {
      try {
        await engine.dismissRefusal(clientId);
      } catch (e) {
        reportUncaught(e);
        return;
      }
      updateWaiting((w) => ({ ...w, refused: w.refused.filter((r) => r.clientId !== clientId) }));
    },
    [engine, updateWaiting],
  );

  const reloadBootstrap = useCallback(async () => {
    try {
      await Session.instance.loadBootstrap();
    } catch {
      // The cards keep showing the document held now.
    }
  }, []);

  // Start-up: the method, the listeners and the launching tag. At the commit, not after the first
  // paint, so that a launching tag is taken at once.
  const startedOnDay = useRef(startDay !== null);
  useLayoutEffect(() => {
    _takePreferred(false);
    if (startedOnDay.current) {
      startedOnDay.current = false;
      _beforeToday();
    }
    const offNudge = NfcLaunch.nudge.subscribe(() => void _checkNfcLaunch());
    const offResume = platform().lifecycle.onResume(() => {
      // After the root has made its own decision on this return: a relock replaces this shell.
      setTimeout(() => {
        void AppLock.decided.then(() => {
          if (!shown() || AppLock.relocking) return;
          _takePreferred(true);
          void _load();
          void _checkNfcLaunch();
        });
      }, 0);
    });
    void _checkNfcLaunch();
    return () => {
      offNudge();
      offResume();
    };
  }, [_load, _checkNfcLaunch, _takePreferred, _beforeToday, shown]);

  // The second hand: redraws the clock while the tab is selected, and reloads on a new day.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // Just past each whole second of the screen's time, so the seconds never stall or skip.
      timer = setTimeout(tick, 1000 - (((_now() % 1000) + 1000) % 1000) + 5);
    };
    const tick = () => {
      if (activeNow.current) {
        clock.set(_now());
        if (dayKey.current !== '' && _today() !== dayKey.current) void _load();
      }
      schedule();
    };
    schedule();
    return () => clearTimeout(timer);
  }, [clock, _now, _today, _load]);

  // Turning active again (the documents reload themselves): the clock catches up at once.
  useEffect(() => {
    activeNow.current = active;
    if (active) clock.set(_now());
  }, [active, clock, _now]);

  // The hold's 750 ms cover opening a connection again, should the service have closed the last.
  const holdBegan = useCallback(() => Api.instance.warm(), []);

  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFirstFrameDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const holdDone = useCallback(() => void _startPunch(), [_startPunch]);

  return {
    today,
    error: todayDoc.error,
    status: probe.data,
    waiting: waitingDoc.data ?? NO_WAITING,
    method,
    clock,
    firstFrameDrawn,
    load: _load,
    holdBegan,
    holdDone,
    pickMethod,
    flush,
    fixMissingOut,
    dismissRefusal,
    reloadBootstrap,
  };
}
