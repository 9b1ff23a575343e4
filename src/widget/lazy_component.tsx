/**
 * Components whose code loads when they are first drawn, so that the first frame carries none of
 * it. Until its code is in, a component suspends (the navigator gives every page and dialog a
 * boundary of its own, so only that entry waits); once it is in, it draws at once. After the first
 * frame, `preloadLazyComponents` fetches them all one by one while the app is idle, so that a
 * screen opened for the first time shows without a pause, and a later update of the app on the
 * server cannot take away the code of a screen the running app has not opened yet.
 */
import { createElement, use, type ComponentType, type ReactNode } from 'react';

const _loaders: (() => Promise<unknown>)[] = [];

/** A component drawn by the one `load` resolves to, loaded on first draw or by `preloadLazyComponents`. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // fetched again the next time it is needed (a network back, say)
        loading = undefined;
        throw error;
      },
    ));
  _loaders.push(fetch);
  function Lazy(props: P): ReactNode {
    return createElement(loaded ?? use(fetch()), props);
  }
  return Lazy;
}

/** Fetches the code of every lazy component, one at a time whenever the app is idle. */
export function preloadLazyComponents(): void {
  const queue = [..._loaders];
  const next = (): void => {
    const fetch = queue.shift();
    if (fetch)
      void fetch()
        .catch(() => undefined)
        .then(() => _whenIdle(next));
  };
  _whenIdle(next);
}

function _whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 50);
}
