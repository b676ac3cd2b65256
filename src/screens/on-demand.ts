// The screens a signed-in start does not show are loaded on demand, each in a chunk of its own, so
// the first bundle carries only what the punch tab, the punch page and the lock screen need. The
// month, shifts, requests and profile tabs are still built as soon as the shell is ready: their code is asked for
// then. Once the started app is idle, the rest is fetched ahead, so a tap never waits for it.
import { createElement } from 'react';
import { defineDeferredElements } from 'virtual:ionic-deferred';
import { GENERIC_TEXT } from '../core/api';
import { onDemand, type ModuleLoader } from '../core/load-on-demand';
import { LoadState } from '../widgets/common';
import { prefetchMessage } from '../widgets/message';
import { prefetchSheets } from '../widgets/sheets';
import { withElements } from '../widgets/with-elements';

const login = withElements(() => import('./sign-in/login-screen'), ['ion-input']);
const month = () => import('./month/month-screen');
const schedule = () => import('./shifts/shifts-screen');
const requests = () => import('./requests/requests-screen');
const profile = withElements(() => import('./profile/profile-screen'), ['ion-toggle']);

/** A screen whose code failed to load shows the generic failure and loads again on the retry. */
const screen = <P extends object>(load: ModuleLoader<P>) =>
  onDemand(load, (retry) => createElement(LoadState, { error: GENERIC_TEXT, onRetry: retry }));

export const LoginScreen = screen(async () => ({ default: (await login()).LoginScreen }));
export const MonthScreen = screen(async () => ({ default: (await month()).MonthScreen }));
export const ScheduleScreen = screen(async () => ({ default: (await schedule()).ScheduleScreen }));
export const RequestsScreen = screen(async () => ({ default: (await requests()).RequestsScreen }));
export const ProfileScreen = screen(async () => ({ default: (await profile()).ProfileScreen }));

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
