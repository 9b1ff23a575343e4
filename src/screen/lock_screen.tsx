/**
 * The lock screen: the PIN (or the phone's fingerprint or face) unlocks the diary, and a forgotten
 * PIN has one way out, clearing the diary after asking twice. A lock that cannot be read offers the
 * same way out.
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
import { useState, type ReactNode } from 'react';
import { Authenticator } from '../platform/authenticator';
import { isCancelled } from '../platform/web/web_authenticator';
import { ConfigService } from '../service/config_service';
import { LockService } from '../service/lock_service';
import { PersistenceService } from '../service/persistence_service';
import { UserinfoService } from '../service/userinfo_service';
import { useWatchedMessages } from '../state_scope';
import { colors, destructiveButtonSx } from '../theme';
import { getMy } from '../registry';
import { log, Logger } from '../logger';
import { FailureText, type Failure } from '../widget/failure_text';
import { PinCheckForm } from '../widget/pin_field';
import { assetUrl } from '../widget/assets';

const _log = Logger.named('LockScreen');

/**
 * Empties the diary: the four record boxes, the profile (so the next start shows the first-run
 * form) and, last, the lock, so an interruption leaves the lock on and the reset can be repeated.
 */
async function _clearDiary(clearLock: () => Promise<void>): Promise<void> {
  const persistence = getMy(PersistenceService);
  await Promise.all(
    [persistence.selfAssessment, persistence.physician, persistence.optimal, persistence.prescription].map((box) =>
      box.clear(),
    ),
  );
  const profile = getMy(UserinfoService);
  await profile.save(profile.prepareDefaultState());
  await getMy(ConfigService).setUserInfoInitialized(false);
  await clearLock();
}

/** The full-screen lock: above any page or dialog, so nothing of the diary shows or takes the focus. */
export function LockScreen({ lock, onUnlocked }: { lock: LockService; onUnlocked: () => void }): ReactNode {
  const m = useWatchedMessages();
  const [step, setStep] = useState<'pin' | 'reset'>('pin');
  const [failure, setFailure] = useState<Failure>();
  const [biometricBusy, setBiometricBusy] = useState(false);

  const unlockWithBiometric = async () => {
    setBiometricBusy(true);
    setFailure(undefined);
    try {
      await lock.unlockWithAuthenticator(getMy(Authenticator));
      onUnlocked();
    } catch (e) {
      if (!isCancelled(e)) {
        log(lock).severe('Unlocking with the platform authenticator failed', e);
        setFailure({ text: m.lockTrouble.biometricFailed, error: e });
      }
    } finally {
      setBiometricBusy(false);
    }
  };

  return (
    <LockFrame>
      {step === 'pin' ? (
        <PinCheckForm
          title={m.lock.lockTitle}
          titleId="lock-title"
          submitLabel={m.lock.unlock}
          check={(pin) => lock.checkPin(pin)}
          initialWait={lock.waitLeft()}
          onChecked={onUnlocked}
        >
          {lock.hasCredential && (
            <Button variant="contained" disabled={biometricBusy} onClick={() => void unlockWithBiometric()}>
              {m.lock.unlockBiometric}
            </Button>
          )}
          {failure !== undefined && <FailureText failure={failure} />}
          <Button variant="text" onClick={() => setStep('reset')} sx={{ color: colors.text }}>
            {m.lock.forgot}
          </Button>
        </PinCheckForm>
      ) : (
        <ResetStep
          title={m.lock.resetTitle}
          texts={[m.lock.resetText, m.lock.resetBackup]}
          clearLock={() => lock.clear()}
          onCancel={() => {
            setStep('pin');
            setFailure(undefined);
          }}
        />
      )}
    </LockFrame>
  );
}

/**
 * The lock could not be read (its entry is damaged): no PIN can be checked, so the only way on is
 * the forgotten PIN's, clearing the diary, which a backup can bring back.
 */
export function LockBrokenScreen({ error }: { error: unknown }): ReactNode {
  const m = useWatchedMessages();
  return (
    <LockFrame>
      <ResetStep
        title={m.lockTrouble.unreadableTitle}
        failure={{ text: m.lockTrouble.unreadable, error }}
        texts={[m.lockTrouble.unreadableText]}
        clearLock={() => getMy(LockService).forgetUnread()}
      />
    </LockFrame>
  );
}

function LockFrame({ children }: { children: ReactNode }): ReactNode {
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
        {children}
      </Box>
    </Dialog>
  );
}

/** What clearing the diary means, the button that asks once more and then clears it, and a way back. */
function ResetStep({
  title,
  failure: initialFailure,
  texts,
  clearLock,
  onCancel,
}: {
  title: string;
  failure?: Failure;
  texts: readonly string[];
  clearLock: () => Promise<void>;
  onCancel?: () => void;
}): ReactNode {
  const m = useWatchedMessages();
  const [confirming, setConfirming] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [failure, setFailure] = useState(initialFailure);

  const clear = async () => {
    setClearing(true);
    try {
      await _clearDiary(clearLock);
      // a fresh start: the first-run profile, no lock, nothing of the old screens
      window.location.reload();
    } catch (e) {
      _log.severe('Clearing the diary failed', e);
      setFailure({ text: m.lockTrouble.clearFailed, error: e });
      setClearing(false);
      setConfirming(false);
    }
  };

  return (
    <>
      <Typography id="lock-title" component="h1" sx={{ fontSize: 24, textAlign: 'center' }}>
        {title}
      </Typography>
      {failure !== undefined && <FailureText failure={failure} />}
      {texts.map((text) => (
        <Typography key={text}>{text}</Typography>
      ))}
      <Button variant="outlined" color="error" sx={destructiveButtonSx} onClick={() => setConfirming(true)}>
        {m.lock.resetButton}
      </Button>
      {onCancel && (
        <Button variant="text" onClick={onCancel} sx={{ color: colors.text }}>
          {m.lock.cancel}
        </Button>
      )}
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
          {m.lock.resetConfirmTitle}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: colors.text }}>{m.lock.resetConfirmText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" disabled={clearing} onClick={() => setConfirming(false)}>
            {m.lock.cancel}
          </Button>
          <Button variant="text" color="error" disabled={clearing} onClick={() => void clear()}>
            {m.lock.resetConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
