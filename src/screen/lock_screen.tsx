/**
 * The app lock in the frame: the gate that keeps the diary's screens out of sight until the PIN
 * (or the phone's fingerprint or face) unlocks them, at every start and after more than five
 * minutes in the background, and the lock screen with the way out of a forgotten PIN.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Authenticator } from '../platform/authenticator';
import { isCancelled } from '../platform/web/web_authenticator';
import { ConfigService } from '../service/config_service';
import { appLock, LOCK_AFTER_HIDDEN_MS, type LockService } from '../service/lock_service';
import { PersistenceService } from '../service/persistence_service';
import { UserinfoService } from '../service/userinfo_service';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';
import { getMy } from '../registry';
import { log, reportUncaughtError } from '../logger';
import { PinCheckForm } from '../widget/pin_field';
import { assetUrl } from '../widget/assets';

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
  appLock().catch(() => undefined);
}

export function LockGate({ children }: { children: ReactNode }): ReactNode {
  const [lock, setLock] = useState<LockService>();
  const [failure, setFailure] = useState<string>();
  const [locked, setLocked] = useState(true);
  // the diary's screens are built only after the first unlock, and then stay (hidden while locked)
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    appLock().then(
      (l) => {
        setLock(l);
        if (!l.enabled) {
          setLocked(false);
          setOpened(true);
        }
      },
      (error: unknown) => {
        reportUncaughtError(error);
        setFailure(error instanceof Error ? error.message : String(error));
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

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Empties the diary: the four record boxes, the profile (so the next start shows the first-run
 * form) and, last, the lock, so an interruption leaves the lock on and the reset can be repeated.
 */
async function _clearDiary(lock: LockService): Promise<void> {
  const persistence = getMy(PersistenceService);
  await Promise.all(
    [persistence.selfAssessment, persistence.physician, persistence.optimal, persistence.prescription].map((box) =>
      box.clear(),
    ),
  );
  const profile = getMy(UserinfoService);
  await profile.save(profile.prepareDefaultState());
  await getMy(ConfigService).setUserInfoInitialized(false);
  await lock.clear();
}

/** The full-screen lock: above any page or dialog, so nothing of the diary shows or takes the focus. */
export function LockScreen({ lock, onUnlocked }: { lock: LockService; onUnlocked: () => void }): ReactNode {
  const m = useWatchedMessages().lock;
  const [step, setStep] = useState<'pin' | 'reset'>('pin');
  const [confirming, setConfirming] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [notice, setNotice] = useState<string>();
  const [biometricBusy, setBiometricBusy] = useState(false);

  const unlockWithBiometric = async () => {
    setBiometricBusy(true);
    setNotice(undefined);
    try {
      await lock.unlockWithAuthenticator(getMy(Authenticator));
      onUnlocked();
    } catch (e) {
      if (!isCancelled(e)) {
        log(lock).severe('Unlocking with the platform authenticator failed', e);
        setNotice(m.failed(_message(e)));
      }
    } finally {
      setBiometricBusy(false);
    }
  };

  const clear = async () => {
    setClearing(true);
    try {
      await _clearDiary(lock);
      // a fresh start: the first-run profile, no lock, nothing of the old screens
      window.location.reload();
    } catch (e) {
      log(lock).severe('Clearing the diary failed', e);
      setNotice(m.failed(_message(e)));
      setClearing(false);
      setConfirming(false);
    }
  };

  return (
    <Dialog
      open
      fullScreen
      aria-labelledby="lock-title"
      sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1 }}
      slotProps={{ paper: { sx: { backgroundColor: colors.white } } }}
    >
      <Box
        sx={{
          maxWidth: 600,
          width: '100%',
          mx: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // the full-screen dialog scrolls when large text makes the content taller than the screen
          flexShrink: 0,
        }}
      >
        <Box
          component="img"
          src={assetUrl('assets/vitrella-logo.png')}
          alt="Vitrella"
          sx={{ height: 96, objectFit: 'contain' }}
        />
        {step === 'pin' ? (
          <PinCheckForm
            title={m.lockTitle}
            titleId="lock-title"
            submitLabel={m.unlock}
            check={(pin) => lock.checkPin(pin)}
            initialWait={lock.waitUntil()}
            onChecked={onUnlocked}
          >
            {lock.hasCredential && (
              <Button variant="contained" disabled={biometricBusy} onClick={() => void unlockWithBiometric()}>
                {m.unlockBiometric}
              </Button>
            )}
            {notice !== undefined && <Typography role="alert">{notice}</Typography>}
            <Button variant="text" onClick={() => setStep('reset')} sx={{ color: colors.text }}>
              {m.forgot}
            </Button>
          </PinCheckForm>
        ) : (
          <>
            <Typography id="lock-title" component="h1" sx={{ fontSize: 24, textAlign: 'center' }}>
              {m.resetTitle}
            </Typography>
            <Typography>{m.resetText}</Typography>
            <Typography>{m.resetBackup}</Typography>
            {notice !== undefined && <Typography role="alert">{notice}</Typography>}
            <Button variant="contained" onClick={() => setConfirming(true)}>
              {m.resetButton}
            </Button>
            <Button
              variant="text"
              onClick={() => {
                setStep('pin');
                setNotice(undefined);
              }}
              sx={{ color: colors.text }}
            >
              {m.cancel}
            </Button>
          </>
        )}
      </Box>
      <Dialog
        open={confirming}
        onClose={() => {
          if (!clearing) setConfirming(false);
        }}
        aria-labelledby="lock-reset-title"
        sx={{ zIndex: (theme) => theme.zIndex.tooltip + 2 }}
        slotProps={{ paper: { sx: { borderRadius: 2, minWidth: 280 } } }}
      >
        <DialogTitle id="lock-reset-title" sx={{ fontSize: 20, fontWeight: 500, color: colors.text }}>
          {m.resetConfirmTitle}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: colors.text }}>{m.resetConfirmText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" disabled={clearing} onClick={() => setConfirming(false)}>
            {m.cancel}
          </Button>
          <Button variant="text" disabled={clearing} onClick={() => void clear()} sx={{ color: colors.red }}>
            {m.resetConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
