/**
 * Components whose code loads when they are first drawn, so that the first frame carries none of
 * it. Until its code is in, such a component draws nothing, and draws itself the moment it is in
 * (not through a suspense boundary, whose reveal the UI library holds back for a while). After the
 * first frame, `preloadLazyComponents` fetches them all one by one while the app is idle, so that a
 * screen opened for the first time shows without a pause, and an update of the app on the server
 * cannot take away the code of a screen the running app has not opened yet. Code that cannot be
 * fetched all the same is met by `LoadFailure`: loading the new version, or saying why not.
 */
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Logger } from '../logger';
import { LoadFailure } from './load_failure';

const _loaders: (() => Promise<unknown>)[] = [];
/** What the code of every lazy component waits for besides its own: all the texts of the catalogue. */
let _needs: () => Promise<unknown> = () => Promise.resolve();
/** How many drawn components are waiting for their code; the idle fetching waits for them. */
let _drawing = 0;

/**
 * Sets what the code of every lazy component waits for: the start's first screen comes with only
 * part of the catalogue's texts, and a screen loaded later may show any of them.
 */
export function lazyCodeNeeds(needs: () => Promise<unknown>): void {
  _needs = needs;
}

/**
 * A component drawn by the one `load` resolves to, loaded on first draw or by `preloadLazyComponents`.
 * `firstScreenTexts`: it shows only texts the first screens show, so it need not wait for the rest.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { firstScreenTexts = false } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> =>
    (loading ??= Promise.all([load(), firstScreenTexts ? undefined : _needs()]).then(
      ([component]) => (loaded = component),
      (error: unknown) => {
        // fetched again the next time it is needed (a network back, say)
        loading = undefined;
        throw error;
      },
    ));
  _loaders.push(fetch);
  function Lazy(props: P): ReactNode {
    const [type, setType] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (type) return;
      let live = true;
      _drawing++;
      fetch()
        .then(
          (component) => live && setType(() => component),
          (error: unknown) => {
            Logger.named('lazyComponent').severe('A screen could not be loaded', error);
            if (live) setFailed(true);
          },
        )
        .finally(() => _drawing--);
      return () => {
        live = false;
      };
    }, [type, attempt]);
    if (type) return createElement(type, props);
    if (!failed) return null;
    return createElement(LoadFailure, {
      retry: () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      },
    });
  }
  return Lazy;
}

/**
 * Fetches the code of every lazy component, one at a time whenever the app is idle and no screen
 * being drawn still waits for its own code (the first screen's comes first).
 */
export function preloadLazyComponents(): void {
  const queue = [..._loaders];
  const next = (): void => {
    if (_drawing > 0) return _idle();
    const fetch = queue.shift();
    if (fetch) void fetch().then(_idle, _idle);
  };
  const _idle = (): void => void onIdle(next);
  _idle();
}

/** Resolves when the page is next idle (at the latest after a second): after the frame being drawn. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => onIdle(resolve));
}

/** Runs `task` when the page is next idle (at the latest after a second); returns what cancels it. */
export function onIdle(task: () => void, fallbackMs = 50): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
