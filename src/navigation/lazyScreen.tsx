// Screens behind a first visit: their code loads when the route is first drawn, so the start
// evaluates the sign-in form and not every screen of the app.
import { type ComponentType, useEffect, useReducer } from 'react';

import type { RouteName } from './routes';
import type { ScreenProps } from './types';

/**
 * A component whose module loads on its first render; it draws nothing for that moment. Not
 * React.lazy: a Suspense boundary holds back what it reveals for 300 ms, and a first visit to a
 * screen would wait that long for nothing.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // a chunk lost to the network is asked for again by the next visit
        pending = null;
        throw error;
      },
    ));
  function Lazy(props: P) {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      get().then(
        () => alive && arrived(),
        (e: unknown) => console.error('screen not loaded', String(e)),
      );
      return () => {
        alive = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Lazy;
}

/** A screen whose module loads on its first visit. */
export const lazyScreen = <R extends RouteName>(
  load: () => Promise<ComponentType<ScreenProps<R>>>,
): ComponentType<ScreenProps<R>> => lazyComponent(load);
