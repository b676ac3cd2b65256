import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonApp, IonPage } from '@ionic/react';
import { NavigatorHost, closeEverything } from './core/navigator';
import { AppLock } from './core/app-lock';
import { Session } from './core/session';
import { Tell } from './core/tell';
import { showMessage } from './widgets/message';
import { platform } from './platform';
import { LockScreen } from './screens/sign-in/lock-screen';
import { LoginScreen } from './screens/on-demand';
import { Shell } from './screens/shell';
import './screens/sign-in/sign-in.css';

/** Away for longer than this with biometric sign-in on, the app locks again. */
const RELOCK_AFTER_MS = 300_000;
const FADE_MS = 300;

type Screen = 'login' | 'lock' | 'shell';

interface Layer {
  id: number;
  screen: Screen;
  leaving: boolean;
}

/**
 * Shows one screen and cross-fades to the next. A leaving screen keeps its state while it fades
 * and is disposed after the fade, so a screen that comes back later starts anew.
 */
function CrossFade({
  screen,
  frozen,
  render,
}: {
  screen: Screen;
  /** The screen shown takes no touches: it is about to give way. */
  frozen: boolean;
  render: (screen: Screen) => ReactNode;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ id: 0, screen, leaving: false }]);
  const current = layers.find((l) => !l.leaving);
  if (current === undefined || current.screen !== screen) {
    const id = Math.max(...layers.map((l) => l.id)) + 1;
    setLayers([
      // A screen coming back while its earlier self still fades out (a relock and a quick unlock)
      // replaces it at once: two of the same never stand together.
      ...layers.filter((l) => l.screen !== screen).map((l) => (l.leaving ? l : { ...l, leaving: true })),
      { id, screen, leaving: false },
    ]);
  }

  useEffect(() => {
    const gone = layers.filter((l) => l.leaving).map((l) => l.id);
    if (gone.length === 0) return;
    const t = setTimeout(() => setLayers((ls) => ls.filter((l) => !gone.includes(l.id))), FADE_MS);
    return () => clearTimeout(t);
  }, [layers]);

  return (
    <>
      {layers.map((l) => (
        <div
          key={l.id}
          className={
            l.leaving ? 'pl-root-layer leaving' : l.id === 0 ? 'pl-root-layer' : 'pl-root-layer entering'
          }
          inert={l.leaving || frozen}
          aria-hidden={l.leaving || frozen || undefined}
          data-screen={l.screen}
        >
          {render(l.screen)}
        </div>
      ))}
    </>
  );
}

/** A moment on the two clocks: the wall clock, and the device's time since boot where it has one. */
interface Mark {
  wall: number;
  elapsed: Promise<number | null>;
}

function mark(): Mark {
  return {
    wall: Date.now(),
    elapsed: platform()
      .clock.elapsedRealtime()
      .catch(() => null),
  };
}

/**
 * The time between two marks, measured on the device's time since boot, which the user cannot
 * turn back. Without it, the wall clock; one that went backwards counts as a long time away.
 */
async function timeAway(from: Mark, to: Mark): Promise<number> {
  const [a, b] = await Promise.all([from.elapsed, to.elapsed]);
  if (a !== null && b !== null && b >= a) return b - a;
  if (a !== null && b !== null) return Infinity; // the device restarted meanwhile
  const wall = to.wall - from.wall;
  return wall < 0 ? Infinity : wall;
}

/**
 * The root page: the sign-in screen without a token, the lock screen while biometric sign-in
 * waits for this run's unlock, otherwise the signed-in app. Before the lock or the sign-in screen
 * shows, every page and overlay of the signed-in app is closed.
 */
export function AppRoot() {
  const [unlocked, setUnlocked] = useState(false);
  const [, setVersion] = useState(0);
  const hadToken = useRef(Session.instance.token !== null);
  const pausedAt = useRef<Mark | null>(null);

  useEffect(() => {
    const s = Session.instance;
    const _onSession = () => {
      const has = s.token !== null;
      if (has && !hadToken.current) {
        AppLock.relocking = false;
        setUnlocked(true);
      }
      if (!has) {
        AppLock.relocking = false;
        setUnlocked(false);
      }
      hadToken.current = has;
      setVersion(s.version);
    };
    const off = s.subscribe(_onSession);
    // A notification may have come between the first draw and this subscription.
    _onSession();
    return off;
  }, []);

  useEffect(() => {
    const life = platform().lifecycle;
    const offPause = life.onPause(() => {
      pausedAt.current = mark();
    });
    const offResume = life.onResume(() => {
      const since = pausedAt.current;
      if (since === null) return;
      pausedAt.current = null;
      const now = mark();
      AppLock.decided = timeAway(since, now).then((away) => {
        if (away > RELOCK_AFTER_MS && Session.instance.bioLogin) {
          AppLock.relocking = true;
          setUnlocked(false);
        }
      });
    });
    return () => {
      offPause();
      offResume();
    };
  }, []);

  const onUnlocked = useCallback(() => {
    AppLock.relocking = false;
    setUnlocked(true);
  }, []);

  const s = Session.instance;
  const wanted: Screen = s.token === null ? 'login' : !s.bioLogin || unlocked ? 'shell' : 'lock';
  const [screen, setScreen] = useState<Screen>(wanted);
  const closing = wanted !== screen;
  useEffect(() => {
    if (wanted === screen) return;
    if (wanted === 'shell') {
      setScreen(wanted);
      return;
    }
    let live = true;
    void closeEverything().then(() => {
      if (live) setScreen(wanted);
    });
    return () => {
      live = false;
    };
  }, [wanted, screen]);

  const render = (which: Screen) => {
    if (which === 'login')
      return (
        <Suspense fallback={null}>
          <LoginScreen />
        </Suspense>
      );
    if (which === 'lock') return <LockScreen onUnlocked={onUnlocked} />;
    return <Shell />;
  };

  return (
    <IonPage className="pl-root">
      <CrossFade screen={screen} frozen={closing} render={render} />
    </IonPage>
  );
}

/** The application: Ionic's frame, the navigator with the root page, and the title. */
export function MaveloApp() {
  useEffect(() => {
    document.title = 'Mavelo';
    Tell.failure = (message) => void showMessage(message, { error: true });
  }, []);
  return (
    <IonApp>
      <NavigatorHost root={<AppRoot />} />
    </IonApp>
  );
}
