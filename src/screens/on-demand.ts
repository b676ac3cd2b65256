// The screens a signed-in start does not show are loaded on demand, each in a chunk of its own, so
// the first bundle carries only what the punch tab, the punch page and the lock screen need. The
// month, shifts, requests and profile tabs are still built as soon as the shell is ready: their code is asked for
// then. Once the started app is idle, the rest is fetched ahead, so a tap never waits for it.
import { lazy } from 'react';
import { defineDeferredElements } from 'virtual:ionic-deferred';
import { prefetchMessage } from '../widgets/message';
import { prefetchSheets } from '../widgets/sheets';
import { withElements } from '../widgets/with-elements';

const login = withElements(() => import('./login-screen'), ['ion-input']);
const month = () => import('./month-screen');
const schedule = () => import('./schedule-screen');
const requests = () => import('./requests-screen');
const profile = withElements(() => import('./profile-screen'), ['ion-toggle']);

export const LoginScreen = lazy(() => login().then((m) => ({ default: m.LoginScreen })));
export const MonthScreen = lazy(() => month().then((m) => ({ default: m.MonthScreen })));
export const ScheduleScreen = lazy(() => schedule().then((m) => ({ default: m.ScheduleScreen })));
export const RequestsScreen = lazy(() => requests().then((m) => ({ default: m.RequestsScreen })));
export const ProfileScreen = lazy(() => profile().then((m) => ({ default: m.ProfileScreen })));

let fetched = false;

/** Fetches the code of the screens, sheets and messages a tap may open, once the app is idle. */
export function prefetchWhenIdle(): void {
  if (fetched) return;
  fetched = true;
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    prefetchMessage();
    prefetchSheets();
    // The biometric offer's switches, among others.
    defineDeferredElements().catch(() => {});
    // A sign-out leads to the sign-in screen.
    void login();
  });
}
