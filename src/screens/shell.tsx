import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { Api, ApiException, GENERIC_TEXT, isUnusableReply } from '../core/api';
import { AppEvents, useNotifier } from '../core/events';
import { SheetPanel, showSheet, useOverlay } from '../core/navigator';
import { Notify } from '../core/notify';
import { PunchEngine } from '../core/punch-engine';
import { int } from '../core/read';
import { reportUncaught } from '../core/report';
import { Session } from '../core/session';
import { platform } from '../platform';
import { InfoBox } from '../widgets/common';
import { showMessage } from '../widgets/message';
import { PlNavBar } from '../widgets/nav-bar';
import { HomeScreen } from './home/home-screen';
import { MonthScreen, ProfileScreen, RequestsScreen, ScheduleScreen, prefetchWhenIdle } from './on-demand';
import { useDocument } from '../core/use-document';
import { useShown } from '../core/use-shown';
import './shell.css';

/** The inbox poll's period. */
export const POLL_INTERVAL_MS = 90_000;

/** The tab shown first: punch. */
export const INITIAL_TAB = 2;

const TABS = [0, 1, 2, 3, 4] as const;

/** Resolves once the browser has drawn the next frame. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Sends the offline punches; once the flush is over every data-driven screen reloads. */
function flushThenChanged(): void {
  PunchEngine.instance.flushQueue().then(
    () => AppEvents.changed(),
    () => {},
  );
}

/**
 * The start's flush. With none of this account's punches stored it sends nothing and changes
 * nothing a screen shows, so the screens are not told: the punch tab drawn in the start's first
 * frame does not load again for it.
 */
function flushAtStart(): void {
  const engine = PunchEngine.instance;
  engine.accountQueue().then(
    (held) => {
      if (held.length > 0) flushThenChanged();
      else engine.flushQueue().catch(() => {});
    },
    () => flushThenChanged(),
  );
}

// ---- The one-time biometric offer -------------------------------------------------------------

function BiometricSetupSheet() {
  const sheet = useOverlay();
  const shown = useShown();
  const [login, setLogin] = useState(true);
  const [perPunch, setPerPunch] = useState(false);
  const [busy, setBusy] = useState(false);

  const _save = async () => {
    const session = Session.instance;
    setBusy(true);
    try {
      if (!login && !perPunch) {
        await session.setBiometric({ login: false, perPunch: false });
      } else {
        let passed: boolean;
        try {
          passed = await PunchEngine.instance.authenticate('برای فعال‌سازی، اثر انگشت یا چهره‌ت رو تایید کن');
        } catch {
          passed = false;
        }
        if (passed) {
          await session.setBiometric({ login, perPunch });
        } else {
          void showMessage('تایید نشد؛ بعداً از بخش «من» فعالش کن.', { error: true });
          await session.setBiometric({ login: false, perPunch: false });
        }
      }
    } finally {
      if (shown()) setBusy(false);
    }
    if (shown()) sheet.close();
  };

  const _later = async () => {
    setBusy(true);
    try {
      await Session.instance.setBiometric({ login: false, perPunch: false });
    } finally {
      if (shown()) setBusy(false);
    }
    if (shown()) sheet.close();
  };

  return (
    <SheetPanel radius={28} className="pl-bio-sheet">
      <div className="pl-bio-body">
        <div className="pl-bio-tile" aria-hidden="true">
          <IonIcon icon={fingerPrint} />
        </div>
        <div className="pl-bio-title">ورود سریع با اثر انگشت یا چهره</div>
        <div className="pl-bio-text">دفعه‌های بعد بدون کد و رمز، فقط با تایید گوشی وارد می‌شی.</div>
        <div className="pl-bio-switch">
          <IonToggle checked={login} justify="space-between" onIonChange={(e) => setLogin(e.detail.checked)}>
            <span className="pl-bio-switch-title">باز کردن اپ با اثر انگشت/چهره</span>
          </IonToggle>
        </div>
        <div className="pl-bio-switch">
          <IonToggle
            checked={perPunch}
            justify="space-between"
            onIonChange={(e) => setPerPunch(e.detail.checked)}
          >
            <span className="pl-bio-switch-title">تایید هویت موقع هر تردد</span>
            <span className="pl-bio-switch-sub">امنیت بیشتر؛ کسی نمی‌تونه با گوشیت تردد بزنه</span>
          </IonToggle>
        </div>
        <IonButton className="pl-bio-save" disabled={busy} onClick={() => void _save()}>
          فعال کن
        </IonButton>
        <IonButton fill="clear" className="pl-bio-later" disabled={busy} onClick={() => void _later()}>
          فعلاً نه
        </IonButton>
      </div>
    </SheetPanel>
  );
}

// ---- The shell --------------------------------------------------------------------------------

/**
 * The signed-in frame: makes the session ready (token renewal, bootstrap document, or an offline
 * start on the held one), then hosts the five tabs over the floating bar and keeps the inbox
 * count current.
 */
export function Shell() {
  const [tab, setTab] = useState(INITIAL_TAB);
  // The start's bootstrap reply already in: the tabs show in the first frame, with no spinner.
  const [ready, setReady] = useState(() => Session.instance.adoptStartBootstrap());
  const startedReady = useRef(ready);
  const [error, setError] = useState<string | null>(null);
  const badges = useNotifier(AppEvents.badges);

  const live = useRef(false);
  const readyNow = useRef(false);
  const paused = useRef(false);
  // Each start counts up, so the steps of an earlier start stop once a newer one runs.
  const startCount = useRef(0);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The punch tab is built first; the others once the frame that shows its day has been drawn, or
  // at once when tapped.
  const [built, setBuilt] = useState<readonly number[]>([INITIAL_TAB]);
  const _build = useCallback((index: number) => {
    setBuilt((b) => (b.includes(index) ? b : [...b, index]));
  }, []);
  const _buildRest = useCallback(() => {
    void afterNextFrame().then(() => {
      if (live.current) setBuilt(TABS);
    });
  }, []);

  // The inbox check: one at once when the poll starts, then every 90 seconds; of two checks in
  // flight only the newer one counts, and a failed one leaves the count as it is.
  const [polling, setPolling] = useState(false);
  const pollingNow = useRef(false);
  const inbox = useDocument(
    async (): Promise<{ unread: number } | null> => {
      if (Session.instance.token === null) return null;
      void Notify.syncNow();
      const reply = await Api.instance.get('/mobile/inbox', { query: { count: '1' } });
      return { unread: int(reply, 'unread', 0) };
    },
    { enabled: polling, followChanges: false, quiet: true },
  );
  const checked = inbox.data;
  const { reload: _check } = inbox;
  useEffect(() => {
    if (checked === null) return;
    if (checked.unread > AppEvents.inboxUnread.value) AppEvents.changed();
    AppEvents.inboxUnread.set(checked.unread);
  }, [checked]);

  const _stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const _startPolling = useCallback(() => {
    _stopPolling();
    // Letting the check go loads it at once; once it is going, a check is asked for.
    if (pollingNow.current) void _check();
    else {
      pollingNow.current = true;
      setPolling(true);
    }
    pollTimer.current = setInterval(() => void _check(), POLL_INTERVAL_MS);
  }, [_check, _stopPolling]);

  const _pausePolling = useCallback(() => {
    _stopPolling();
    pollingNow.current = false;
    setPolling(false);
  }, [_stopPolling]);

  const _offerBiometric = useCallback(async (current: () => boolean) => {
    const session = Session.instance;
    if (session.bioAsked || !current()) return;
    const available = await PunchEngine.instance.biometricAvailable();
    if (available) {
      if (!current()) return;
      // Only "فعال کن" and "فعلاً نه" answer the offer; the back action leaves it for the next start.
      await showSheet(<BiometricSetupSheet />, { dismissible: false });
    } else {
      await session.setBiometric({ login: false, perPunch: false });
    }
  }, []);

  const _init = useCallback(async () => {
    const mine = ++startCount.current;
    const current = () => live.current && startCount.current === mine;
    const session = Session.instance;
    // A start on the bootstrap document already held (`adoptStartBootstrap`) goes on from there.
    if (!startedReady.current) {
      setError(null);
      await session.refreshIfNeeded();
      if (!current()) return;
      try {
        await session.loadBootstrap();
      } catch (e) {
        // Out of reach, or an answer that is no document: the one held from the last run serves.
        const offline =
          (isUnusableReply(e) || (e instanceof ApiException && e.status === 0)) &&
          Object.keys(session.bootstrap).length > 0;
        if (!offline) {
          // A 401 has signed the user out: the root shows the sign-in screen with its notice.
          if (!current() || session.token === null) return;
          if (e instanceof ApiException) {
            setError(e.message);
          } else {
            setError(GENERIC_TEXT);
            reportUncaught(e);
          }
          return;
        }
      }
      if (!current()) return;
    }

    readyNow.current = true;
    setReady(true);
    AppEvents.inboxUnread.set(int(session.bootstrap, 'unread_notifications', 0));
    // A start that ends in the background leaves the poll to the next return to the foreground.
    if (!paused.current) _startPolling();
    flushAtStart();
    void Notify.configure();

    await afterNextFrame();
    if (!current()) return;
    prefetchWhenIdle();
    await _offerBiometric(current);
    if (!current()) return;
    await Notify.askOnce();
  }, [_startPolling, _offerBiometric]);

  useEffect(() => {
    live.current = true;
    void _init();
    const lifecycle = platform().lifecycle;
    const offPause = lifecycle.onPause(() => {
      paused.current = true;
      _pausePolling();
    });
    const offResume = lifecycle.onResume(() => {
      paused.current = false;
      if (!live.current || !readyNow.current) return;
      void Notify.configure();
      flushThenChanged();
      _startPolling();
    });
    return () => {
      live.current = false;
      offPause();
      offResume();
      _stopPolling();
    };
  }, [_init, _startPolling, _stopPolling, _pausePolling]);

  if (!ready && error === null) {
    return (
      <IonPage className="pl-shell pl-shell-start">
        <IonSpinner name="circular" className="pl-shell-spinner" aria-label="در حال آماده شدن" />
      </IonPage>
    );
  }

  if (!ready) {
    return (
      <IonPage className="pl-shell pl-shell-failed">
        <div className="pl-shell-failure">
          <InfoBox text={error ?? ''} tone="error" />
          <IonButton className="pl-shell-retry" onClick={() => void _init()}>
            دوباره امتحان کن
          </IonButton>
          <IonButton fill="clear" className="pl-shell-logout" onClick={() => void Session.instance.logout()}>
            خروج از حساب
          </IonButton>
        </div>
      </IonPage>
    );
  }

  const pane = (index: number, content: ReactNode) => (
    <div
      className={tab === index ? 'pl-shell-tab pl-active' : 'pl-shell-tab'}
      inert={tab !== index}
      aria-hidden={tab !== index}
      data-tab={index}
    >
      {built.includes(index) && <Suspense fallback={null}>{content}</Suspense>}
    </div>
  );

  return (
    <IonPage className="pl-shell pl-shell-ready">
      {pane(0, <MonthScreen active={tab === 0} />)}
      {pane(1, <ScheduleScreen active={tab === 1} />)}
      {pane(2, <HomeScreen active={tab === 2} onShown={_buildRest} />)}
      {pane(3, <RequestsScreen active={tab === 3} />)}
      {pane(4, <ProfileScreen />)}
      <div className="pl-shell-nav">
        <PlNavBar
          index={tab}
          badges={badges}
          onTap={(i) => {
            _build(i);
            setTab(i);
          }}
        />
      </div>
    </IonPage>
  );
}
