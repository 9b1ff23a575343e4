/**
 * The app lock in the frame: the gate that keeps the diary's screens out of sight until the PIN
 * (or the phone's fingerprint or face) unlocks them, at every start and after more than five
 * minutes in the background. The lock screen's own code loads only when a lock is set.
 */
import { Box, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LOCK_AFTER_HIDDEN_MS, LockService } from '../service/lock_service';
import { getMy } from '../registry';
import { useWatchedMessages } from '../state_scope';
import { errorMessage, reportUncaughtError } from '../logger';
import { lazyComponent } from '../widget/lazy_component';

const LockScreen = lazyComponent(() => import('./lock_screen').then((m) => m.LockScreen));

const _LockContext = createContext<LockService | undefined>(undefined);

/** The app lock, for the screens below the gate; they re-render when it changes. */
export function useLock(): LockService {
  const lock = useContext(_LockContext);
  if (!lock) throw new Error('useLock used outside the lock gate');
  useSyncExternalStore(lock.subscribe, lock.getSnapshot);
  return lock;
}

/** Starts reading the lock while the rest of the start-up runs. */
export function prepareLock(): void {
  getMy(LockService)
    .open()
    .catch(() => undefined);
}

export function LockGate({ children }: { children: ReactNode }): ReactNode {
  const [lock, setLock] = useState<LockService>();
  const [failure, setFailure] = useState<string>();
  const [locked, setLocked] = useState(true);
  // the diary's screens are built only after the first unlock, and then stay (hidden while locked)
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    getMy(LockService)
      .open()
      .then(
        (l) => {
          setLock(l);
          if (!l.enabled) {
            setLocked(false);
            setOpened(true);
          }
        },
        (error: unknown) => {
          reportUncaughtError(error);
          setFailure(errorMessage(error));
        },
      );
  }, []);

  useEffect(() => {
    if (!lock) return;
    let hiddenAt: number | undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = Date.now();
      } else if (hiddenAt !== undefined) {
        if (lock.enabled && Date.now() - hiddenAt > LOCK_AFTER_HIDDEN_MS) setLocked(true);
        hiddenAt = undefined;
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [lock]);

  const showLock = lock !== undefined && locked && lock.enabled;
  useHistoryHeld(showLock && opened);

  if (failure !== undefined) return <LockFailure text={failure} />;
  if (!lock) return null;
  return (
    <_LockContext.Provider value={lock}>
      {opened && (
        <div style={{ height: '100%', display: showLock ? 'none' : 'block' }} inert={showLock} aria-hidden={showLock}>
          {children}
        </div>
      )}
      {showLock && (
        <LockScreen
          lock={lock}
          onUnlocked={() => {
            setLocked(false);
            setOpened(true);
          }}
        />
      )}
    </_LockContext.Provider>
  );
}

function _depthOf(state: unknown): number | undefined {
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * While the lock covers open pages, the back gesture must not close them unseen (an edit would be
 * lost): the move is kept from the page stack and undone. The browser has already moved by then,
 * so it is sent back to the entry it left, and the move that brings it there is kept away too.
 * Listeners on the window run in the order they were added, so this one is added when the gate
 * first appears, before the page stack starts following the history.
 */
function useHistoryHeld(held: boolean): void {
  const heldDepth = useRef<number | undefined>(undefined);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      const depth = heldDepth.current;
      const arrived = _depthOf(event.state);
      if (depth === undefined || arrived === undefined) return;
      event.stopImmediatePropagation();
      if (arrived !== depth) window.history.go(depth - arrived);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  useEffect(() => {
    heldDepth.current = held ? _depthOf(window.history.state) : undefined;
  }, [held]);
}

function LockFailure({ text }: { text: string }): ReactNode {
  const m = useWatchedMessages().lock;
  return (
    <Box role="alert" sx={{ p: 3, height: '100%', display: 'flex', alignItems: 'center', textAlign: 'center' }}>
      <Typography>{m.failed(text)}</Typography>
    </Box>
  );
}
