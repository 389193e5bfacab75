/*
 * Draws a header with the route's label, the user's name and a sign-out button above the route's
 * screen, or a line of text when there is no `View`.
 */
import { Suspense } from 'react';
import { LoadingIndicator } from '../shell/controls';
import { routeLabels } from '../shell/nav';
import type { ShellProps } from './Root';
import './plainFrame.css';

/** A bare frame around the route's screen, used until the app shells exist. */
export function PlainFrame({ active, View, user, onLogout }: ShellProps) {
  // The Suspense sits inside `main`, so the header and "Sign out" stay in place while a screen
  // that loads on demand is still arriving.
  return (
    <div className="plain-frame">
      <header className="plain-frame__bar">
        <h1>{routeLabels[active]}</h1>
        <span>{user.name}</span>
        <button type="button" onClick={onLogout}>
          Sign out
        </button>
      </header>
      <main>
        {View ? (
          <Suspense fallback={<LoadingIndicator />}>
            <View />
          </Suspense>
        ) : (
          <p>This screen is not built yet.</p>
        )}
      </main>
    </div>
  );
}
