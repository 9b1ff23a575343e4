/**
 * Setting up the app lock, reached from the profile: the PIN (chosen twice), changing it, the
 * fingerprint or face unlock, and turning the lock off, which needs the PIN.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Alert, Box, Button, ButtonBase, CircularProgress, FormControlLabel, Switch, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { Authenticator } from '../platform/authenticator';
import { isCancelled } from '../platform/web/web_authenticator';
import { isValidPin } from '../service/lock_crypto';
import { useWatchedMessages } from '../state_scope';
import { colors, destructiveButtonSx } from '../theme';
import { getMy } from '../registry';
import { log } from '../logger';
import { FailureText, type Failure } from '../widget/failure_text';
import { PinCheckForm, PinField } from '../widget/pin_field';
import { TopBar } from '../widget/top_bar';
import { useLock } from './lock_gate';

/** The profile's row that leads to the lock's settings, with whether the lock is on. */
export function LockEntryRow(): ReactNode {
  // Reading the lock through `useLock` also subscribes this row to it, so the on or off text
  // follows a change made on the pushed settings screen, and the result of `push` can be dropped.
  // Outside the lock gate the hook throws.
  const lock = useLock();
  const navigator = useNavigator();
  const m = useWatchedMessages().lock;
  return (
    <ButtonBase
      onClick={() => void navigator.push(<LockSettingsScreen />)}
      sx={(theme) => ({
        width: '100%',
        px: 2,
        py: '20px',
        display: 'flex',
        gap: 1,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderTop: `1px solid ${theme.palette.divider}`,
      })}
    >
      <Typography variant="body1" sx={{ flex: 1 }}>
        {m.entry}
      </Typography>
      <Typography variant="body1" sx={{ color: colors.secondaryText }}>
        {lock.enabled ? m.on : m.off}
      </Typography>
      <ChevronRightIcon sx={{ color: colors.text }} />
    </ButtonBase>
  );
}

/**
 * The shared frame of the three lock pages. `minHeight: 0` lets the middle box shrink below its
 * content's height, so long content scrolls inside it while the top bar stays in place.
 */
function Page({ children }: { children: ReactNode }): ReactNode {
  const m = useWatchedMessages().lock;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar title={m.title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps no copy of the lock's state: `enabled` and `hasCredential` are read from the lock on each
 * render, and `useLock` triggers that render. A PIN set or a lock turned off on a pushed page
 * therefore shows here without passing a result back.
 */
export function LockSettingsScreen(): ReactNode {
  const lock = useLock();
  const navigator = useNavigator();
  const messages = useWatchedMessages();
  const m = messages.lock;
  // False until the authenticator has answered. An existing credential shows the switch
  // regardless, so it can still be removed on a device that reports no authenticator.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure>();

  useEffect(() => {
    // An answer that arrives after the page has closed is dropped.
    let live = true;
    void getMy(Authenticator)
      .available()
      .then((available) => {
        if (live) setBiometricAvailable(available);
      });
    return () => {
      live = false;
    };
  }, []);

  // The switch shows `lock.hasCredential`, not the click, so it moves only once the lock itself
  // has changed; an enrolment that leaves no credential leaves it off. `busy` disables it
  // meanwhile, which keeps a second toggle from overlapping the first.
  const toggleBiometric = async (on: boolean) => {
    setBusy(true);
    setFailure(undefined);
    try {
      if (on) await lock.enrolAuthenticator(getMy(Authenticator));
      else await lock.removeAuthenticator();
    } catch (e) {
      // Dismissing the platform's prompt is the user's choice, so it is neither logged nor shown
      // as a failure.
      if (!isCancelled(e)) {
        log(lock).severe('Setting up the platform authenticator failed', e);
        setFailure({ text: messages.lockTrouble.biometricSetupFailed, error: e });
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Page>
      <Alert severity="info" sx={{ color: colors.text }}>
        {m.notice}
      </Alert>
      <Typography>{lock.enabled ? m.statusOn : m.statusOff}</Typography>
      {!lock.enabled && (
        <Button variant="contained" onClick={() => void navigator.push(<PinSetupScreen change={false} />)}>
          {m.setUp}
        </Button>
      )}
      {lock.enabled && (biometricAvailable || lock.hasCredential) && (
        <Box>
          <FormControlLabel
            control={
              <Switch
                checked={lock.hasCredential}
                disabled={busy}
                onChange={(e) => void toggleBiometric(e.target.checked)}
              />
            }
            label={m.biometric}
          />
          <Typography sx={{ color: colors.secondaryText, fontSize: 14 }}>{m.biometricHint}</Typography>
        </Box>
      )}
      {failure !== undefined && <FailureText failure={failure} />}
      {lock.enabled && (
        <>
          <Button variant="contained" onClick={() => void navigator.push(<PinSetupScreen change />)}>
            {m.changePin}
          </Button>
          <Button
            variant="outlined"
            color="error"
            sx={destructiveButtonSx}
            onClick={() => void navigator.push(<TurnOffLockScreen />)}
          >
            {m.turnOff}
          </Button>
        </>
      )}
    </Page>
  );
}

/** Choosing a PIN twice; when changing it, the current PIN comes first. */
export function PinSetupScreen({ change }: { change: boolean }): ReactNode {
  const lock = useLock();
  const navigator = useNavigator();
  const messages = useWatchedMessages();
  const m = messages.lock;
  const t = messages.lockTrouble;
  // `change` picks only the starting step: current, first, second when changing, or first, second
  // for a new lock. A mismatch later goes back to first, so the current PIN is not asked again.
  const [step, setStep] = useState<'current' | 'first' | 'second'>(change ? 'current' : 'first');
  const [first, setFirst] = useState('');
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string>();
  const [failure, setFailure] = useState<Failure>();
  const [saving, setSaving] = useState(false);

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order at every step.
  if (step === 'current') {
    return (
      <Page>
        <PinCheckForm
          title={m.currentPin}
          submitLabel={m.next}
          check={(p) => lock.checkPin(p)}
          initialWait={lock.waitLeft()}
          onChecked={() => setStep('first')}
        />
      </Page>
    );
  }

  // Runs for both entries. If 4821 is accepted first, it moves to `first`, the field empties and
  // the step becomes second. Entering 4812 then differs, so both are cleared and choosing starts
  // over; entering 4821 again saves it.
  const next = async () => {
    // Submitting from the field reaches this function as well as the button does, so a running
    // save is guarded here too.
    if (saving) return;
    if (!isValidPin(pin)) {
      setError(m.pinFormat);
      return;
    }
    if (step === 'first') {
      setFirst(pin);
      // The new `key` remounts the field, but its text lives in this component and would reappear
      // in the second entry if it were not cleared.
      setPin('');
      setError(undefined);
      setStep('second');
      return;
    }
    if (pin !== first) {
      setFirst('');
      setPin('');
      setError(m.pinMismatch);
      setStep('first');
      return;
    }
    setSaving(true);
    setFailure(undefined);
    try {
      await lock.setPin(pin);
      // Reached only once the PIN is stored. `saving` stays true here because the page is closing.
      navigator.pop(true);
    } catch (e) {
      log(lock).severe('Saving the PIN failed', e);
      setFailure({ text: t.saveFailed, error: e });
      // Both entries are kept and the step stays at second, so pressing the button again retries
      // the same PIN.
      setSaving(false);
    }
  };

  return (
    <Page>
      <Typography component="h1" sx={{ fontSize: 24, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {step === 'first' ? m.choosePin : m.repeatPin}
      </Typography>
      <PinField
        // a fresh field for the second entry
        key={step}
        label={m.pin}
        value={pin}
        onChange={(value) => {
          setPin(value);
          // A mismatch empties the field and returns to the first entry, so its message stays
          // while the new PIN is typed, until the next submit replaces or clears it. A format
          // error goes at the first edit.
          if (error !== m.pinMismatch) setError(undefined);
        }}
        onSubmit={() => void next()}
        error={error}
        disabled={saving}
      />
      {failure !== undefined && <FailureText failure={failure} />}
      <Button variant="contained" disabled={saving} onClick={() => void next()}>
        {saving ? <CircularProgress size={24} sx={{ color: 'inherit' }} aria-label={m.saving} /> : m.next}
      </Button>
    </Page>
  );
}

/** Turning the lock off: only with the PIN. */
export function TurnOffLockScreen(): ReactNode {
  // Here the check is also the action: `lock.turnOff` receives the PIN directly, unlike the change
  // flow, where `checkPin` only opens the next step. By the time `onChecked` runs nothing is left
  // but closing the page.
  const lock = useLock();
  const navigator = useNavigator();
  const m = useWatchedMessages().lock;
  return (
    <Page>
      <PinCheckForm
        title={m.currentPin}
        submitLabel={m.turnOff}
        destructive
        check={(pin) => lock.turnOff(pin)}
        initialWait={lock.waitLeft()}
        onChecked={() => navigator.pop(true)}
      />
    </Page>
  );
}
