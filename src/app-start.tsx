// The interface: the toolkit, the pages loaded on demand and the application, started by the
// entry once the stored state has been read and the start's requests are on their way.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installTheme } from './core/theme';
import { MaveloApp } from './app-root';
import { registerLazyRoutes } from './screens/lazy-routes';

export function startApp(): void {
  installTheme();
  registerLazyRoutes();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MaveloApp />
    </StrictMode>,
  );
}
