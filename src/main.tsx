import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme.css';
import { startAppUpdates } from './app/appUpdate';
import { boot } from './app/boot';
import { startKeepAwake } from './app/keepAwake';
import { App } from './compose/App';
import { getAheadOfTheHome } from './compose/getAhead';

// The root mounts once the secure store has settled, failed or not.
void boot().finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  startKeepAwake();
  // The dev server has no service worker: its modules change under it all the time.
  if (import.meta.env.PROD) startAppUpdates();
  getAheadOfTheHome();
});
