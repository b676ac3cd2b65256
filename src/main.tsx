// The program entry: the stored state is read before anything is drawn. The entry holds no more
// than that and the start's requests, so they go out before the interface's code (a chunk the page
// fetches beside this one) has run.
import { NfcLaunch } from './core/nfc-launch';
import { Session } from './core/session';
import { StartPrefetch } from './core/start-prefetch';
import { platform } from './platform';

async function main(): Promise<void> {
  // 1. The platform binding.
  platform();
  // 2. The stored state, awaited: nothing is drawn before it is read.
  await Session.instance.load();
  // The shell's bootstrap and the punch tab's today record, asked for beside each other now.
  StartPrefetch.begin();
  // 3. Tags that launch the app or arrive while it runs.
  NfcLaunch.init();
  // 4. A transparent status bar with light icons.
  platform()
    .statusBar.setTransparentLight()
    .catch(() => {});
  // 5. The interface toolkit, the pages loaded on demand, then the application.
  const { startApp } = await import('./app-start');
  startApp();
}

void main();
