// The program entry: the stored state is read before anything is drawn.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installTheme } from './core/theme';
import { Session } from './core/session';
import { StartPrefetch } from './core/start-prefetch';
import { NfcLaunch } from './core/nfc-launch';
import { platform } from './platform';
import { MaveloApp } from './app-root';
import { registerLazyRoutes } from './screens/lazy-routes';

async function main(): Promise<void> {
  // 1. The platform binding and the interface toolkit.
  platform();
  installTheme();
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
  // 5. The pages loaded on demand, then the application.
  registerLazyRoutes();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MaveloApp />
    </StrictMode>,
  );
}

void main();
