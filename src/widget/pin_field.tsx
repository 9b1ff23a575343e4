/**
 * Entering a PIN: a masked field of digits for the phone's number keyboard, and the form that
 * checks a PIN against the app lock, with the wait after too many wrong ones.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { isValidPin } from '../service/lock_crypto';
import type { PinCheck } from '../service/lock_service';
import { useWatchedMessages } from '../state_scope';
import { destructiveButtonSx } from '../theme';
import { FailureText, type Failure } from './failure_text';

export interface PinFieldProps {
  label: string;
  value: string;
  onChange: (pin: string) => void;
  onSubmit: () => void;
  error?: string;
  disabled?: boolean;
}

export function PinField({ label, value, onChange, onSubmit, error, disabled }: PinFieldProps): ReactNode {
  return (
    <TextField
      fullWidth
      autoFocus
      type="password"
      value={value}
      label={value === '' ? label : undefined}
      error={error !== undefined}
      helperText={error}
      disabled={disabled}
      // only digits, at most eight of them
      onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, '').slice(0, 8))}
      slotProps={{
        inputLabel: { shrink: false },
        input: { notched: false },
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          maxLength: 8,
          autoComplete: 'off',
          enterKeyHint: 'done',
          'aria-label': label,
          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onSubmit();
            }
          },
        },
      }}
    />
  );
}

/** "0:30", "12:05", "1:04:00": the time left, rounded up to whole seconds. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const [h, m, s] = [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** A clock that only moves forward, as the lock's wait runs on. */
const _elapsed = () => performance.now();

/** The elapsed clock, refreshed every second while `until` lies ahead. */
function useNow(until: number | undefined): number {
  const [now, setNow] = useState(_elapsed);
  useEffect(() => {
    if (until === undefined) return;
    setNow(_elapsed());
    const timer = setInterval(() => setNow(_elapsed()), 1000);
    return () => clearInterval(timer);
  }, [until]);
  return now;
}

/** The end of a wait of so many milliseconds on the elapsed clock. */
const _waitEnd = (wait: number | undefined) => (wait === undefined ? undefined : _elapsed() + wait);

export interface PinCheckFormProps {
  /** The heading above the field. */
  title: string;
  titleId?: string;
  submitLabel: string;
  /** The button deletes or turns something off: drawn as a destructive action, not the main one. */
  destructive?: boolean;
  /** Checks the PIN (the lock counts wrong ones and says until when it takes none). */
  check: (pin: string) => Promise<PinCheck>;
  /** How long no PIN is taken when the form appears, in milliseconds (a wait that began before a reload). */
  initialWait: number | undefined;
  onChecked: () => void;
  /** Shown under the button (for example the fingerprint button). */
  children?: ReactNode;
}

export function PinCheckForm(props: PinCheckFormProps): ReactNode {
  const { title, titleId, submitLabel, destructive = false, check, initialWait, onChecked, children } = props;
  const m = useWatchedMessages();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [waitUntil, setWaitUntil] = useState(() => _waitEnd(initialWait));
  const [failure, setFailure] = useState<Failure>();
  const now = useNow(waitUntil);
  const waiting = waitUntil !== undefined && now < waitUntil;

  const submit = async () => {
    if (busy || waiting) return;
    if (!isValidPin(pin)) {
      setError(m.lock.pinFormat);
      return;
    }
    setBusy(true);
    setFailure(undefined);
    try {
      const result = await check(pin);
      if (result.ok) {
        onChecked();
        return;
      }
      setPin('');
      setError(m.lock.wrongPin);
      setWaitUntil(_waitEnd(result.wait));
    } catch (e) {
      setFailure({ text: m.lockTrouble.checkFailed, error: e });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography id={titleId} component="h1" sx={{ fontSize: 24, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <PinField
        label={m.lock.pin}
        value={pin}
        onChange={(value) => {
          setPin(value);
          setError(undefined);
        }}
        onSubmit={() => void submit()}
        error={waiting ? undefined : error}
        disabled={busy || waiting}
      />
      {waiting && (
        <Typography role="status" sx={{ color: 'error.main' }}>
          {m.lock.wait(formatRemaining(waitUntil - now))}
        </Typography>
      )}
      {failure !== undefined && <FailureText failure={failure} />}
      <Button
        variant={destructive ? 'outlined' : 'contained'}
        color={destructive ? 'error' : 'primary'}
        sx={destructive ? destructiveButtonSx : undefined}
        onClick={() => void submit()}
        disabled={busy || waiting}
      >
        {busy ? <CircularProgress size={24} sx={{ color: 'inherit' }} aria-label={submitLabel} /> : submitLabel}
      </Button>
      {children}
    </Box>
  );
}
