// Screens behind a first visit: their code loads when the route is first drawn, so the start
// evaluates the sign-in form and not every screen of the app.
import { lazy, Suspense } from 'react';

import type { ScreenComponent, ScreenProps } from './types';

/** A screen whose module loads on its first visit; the route is blank for that moment. */
export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
