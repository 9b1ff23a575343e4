/**
 * The lock screen: the PIN (or the phone's fingerprint or face) unlocks the diary, and a forgotten
 * PIN has one way out, clearing the diary after asking twice.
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
import type { LockService } from '../service/lock_service';
import { PersistenceService } from '../service/persistence_service';
import { UserinfoService } from '../service/userinfo_service';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';
import { getMy } from '../registry';
import { errorMessage, log } from '../logger';
import { PinCheckForm } from '../widget/pin_field';
import { assetUrl } from '../widget/assets';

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
        setNotice(m.failed(errorMessage(e)));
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
      setNotice(m.failed(errorMessage(e)));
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
