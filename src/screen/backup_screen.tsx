/**
 * Backup and restore: the page reached from the profile screen, the profile screen's backup lines,
 * and the home screen's reminder when the last backup is too old. The zip code is loaded only when
 * the patient makes or restores a backup.
 */
import BackupIcon from '@mui/icons-material/Backup';
import { getMy } from '../registry';
import { Box, Button, CircularProgress, IconButton, Snackbar, Stack, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { iosHomeScreen } from '../platform/web/home_screen';
import { shareOrDownload } from '../platform/web/web_mail_composer';
import { BackupState, loadBackupState, recordBackup, recordHomeScreenHint } from '../service/backup_state';
import { BoxStore } from '../boxstore/box_store';
import { FileSystem } from '../platform/file_system';
import type { BackupSummary, CheckedBackup } from '../service/backup_service';
import { Timestamp } from '../state/timestamp';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';
import { StorageNotes } from '../widget/storage_notes';
import { errorMessage, Logger } from '../logger';
import { confirmDialog, showInfoDialog } from '../widget/dialogs';
import { formatDate } from '../widget/date_field';
import { TopBar } from '../widget/top_bar';

const _log = Logger.named('BackupScreen');

/** The local calendar day of an instant, as the app stores days (midnight UTC). */
function _day(date: Date): Timestamp {
  return Timestamp.dateUtc(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The app theme's own colour is too light for an outlined button's text on white. */
const _outlined = { color: colors.text, borderColor: colors.text } as const;

/** Reads the backup state; a look from the iOS Home Screen notes the day the app was first seen there. */
function _loadBackupState(now: Date): Promise<BackupState> {
  return loadBackupState(getMy(BoxStore), now, iosHomeScreen() === 'installed');
}

/** The backup state, read once the page shows and again after `reload`. */
function useBackupState(): [BackupState | undefined, () => void] {
  const [state, setState] = useState<BackupState>();
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    _loadBackupState(new Date()).then(
      (s) => live && setState(s),
      (e: unknown) => _log.severe('Could not read the date of the last backup', e),
    );
    return () => {
      live = false;
    };
  }, [round]);
  return [state, useCallback(() => setRound((n) => n + 1), [])];
}

/** Whether the browser has granted persistent storage (undefined while asking, or where it cannot say). */
function usePersisted(): boolean | undefined {
  const [persisted, setPersisted] = useState<boolean>();
  useEffect(() => {
    navigator.storage
      ?.persisted?.()
      .then(setPersisted)
      .catch(() => undefined);
  }, []);
  return persisted;
}

/** Whether the Home Screen hint was in view at this start; it stays until closed or the next start. */
let _hintSeen = false;
let _hintClosed = false;

/**
 * In a Safari tab on iOS, the hint to add the app to the Home Screen, shown once: from the first
 * time it is in view (on the first-run or the profile screen) to the end of that start, noted as
 * shown in the backup state.
 */
function useHomeScreenHint(state: BackupState | undefined): { show: boolean; seen: () => void; close: () => void } {
  const [closed, setClosed] = useState(_hintClosed);
  const show =
    !closed && state !== undefined && iosHomeScreen() === 'tab' && (_hintSeen || state.homeScreenHint === undefined);
  const seen = useCallback(() => {
    if (_hintSeen) return;
    _hintSeen = true;
    recordHomeScreenHint(getMy(BoxStore), new Date()).catch((e: unknown) =>
      _log.severe('Could not note that the Home Screen hint was shown', e),
    );
  }, []);
  const close = useCallback(() => {
    _hintClosed = true;
    setClosed(true);
  }, []);
  return { show, seen, close };
}

/** The two status lines: the date of the last backup and whether the storage is persistent. */
function Status({ state }: { state: BackupState | undefined }): ReactNode {
  const b = useWatchedMessages().backup;
  const persisted = usePersisted();
  const hint = useHomeScreenHint(state);
  return (
    <Stack spacing={0.5}>
      <Typography variant="body2" sx={{ color: colors.text }} data-testid="last-backup">
        {state === undefined ? '\u00a0' : state.lastBackup ? b.lastBackup(formatDate(_day(state.lastBackup))) : b.never}
      </Typography>
      {persisted !== undefined && (
        <Typography variant="body2" sx={{ color: colors.text }} data-testid="persisted">
          {persisted ? b.persisted : b.notPersisted}
        </Typography>
      )}
      <StorageNotes homeScreenHint={hint.show} onHintSeen={hint.seen} onHintClosed={hint.close} />
    </Stack>
  );
}

/** The profile screen's small backup entry: the status lines and the way to the backup page. */
export function BackupEntry(): ReactNode {
  const navigator = useNavigator();
  const b = useWatchedMessages().backup;
  const [state, reload] = useBackupState();
  return (
    <Box sx={{ px: 2, py: 2 }}>
      <Status state={state} />
      <Button
        variant="outlined"
        startIcon={<BackupIcon />}
        sx={{ mt: 1, ..._outlined }}
        onClick={() => void navigator.push(<BackupScreen />).then(reload)}
      >
        {b.entry}
      </Button>
    </Box>
  );
}

let _reminded = false;

/** On the home screen, once per start: no backup for more than 30 days. */
export function BackupReminder(): ReactNode {
  const navigator = useNavigator();
  const b = useWatchedMessages().backup;
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (_reminded) return;
    let live = true;
    const now = new Date();
    _loadBackupState(now).then(
      (state) => {
        if (live && !_reminded && state.reminderDue(now)) {
          _reminded = true;
          setOpen(true);
        }
      },
      (e: unknown) => _log.severe('Could not read the date of the last backup', e),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <Snackbar
      open={open}
      autoHideDuration={15_000}
      onClose={(_event, reason) => reason !== 'clickaway' && setOpen(false)}
      message={b.reminder}
      action={
        <>
          <Button
            sx={{ color: colors.white }}
            onClick={() => {
              setOpen(false);
              void navigator.push(<BackupScreen />);
            }}
          >
            {b.reminderAction}
          </Button>
          <IconButton aria-label={b.cancel} size="small" sx={{ color: colors.white }} onClick={() => setOpen(false)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}

/** What a backup holds, one fact a line, for the confirmation. */
function _summary(s: BackupSummary, m: ReturnType<typeof useWatchedMessages>): string {
  const b = m.backup;
  const made = new Date(s.date);
  const lines = [
    b.summaryMade(Number.isNaN(made.getTime()) ? s.date : formatDate(_day(made))),
    b.summaryPatient(s.name || '–'),
    b.count('selfassessment', s.selfassessments),
    b.count('physician', s.physician),
    b.count('optimal', s.optimal),
    b.count('prescription', s.drugs),
  ];
  if (s.firstDay && s.lastDay) lines.push(b.summaryDays(`${formatDate(s.firstDay)} – ${formatDate(s.lastDay)}`));
  return `${lines.join('\n')}\n\n${b.replaceWarning}`;
}

export function BackupScreen(): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const b = m.backup;
  const [state, reload] = useBackupState();
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const _makeBackup = async () => {
    setBusy(true);
    try {
      const { backupFileName, makeBackup } = await import('../service/backup_service');
      const now = new Date();
      const zip = await makeBackup(getMy(BoxStore), now);
      const name = backupFileName(now);
      const file = new File([zip as Uint8Array<ArrayBuffer>], name, { type: 'application/zip' });
      const outcome = await shareOrDownload(file, b.shareSubject, b.shareBody);
      if (outcome === 'dismissed') return;
      await recordBackup(getMy(BoxStore), now);
      _log.info(`Backup ${name} made (${zip.length} bytes, ${outcome})`);
      reload();
      await showInfoDialog(navigator, b.title, b.made(name));
    } catch (error) {
      _log.severe('Could not make a backup', error);
      await showInfoDialog(navigator, m.error, m.errorDialogText(errorMessage(error)));
    } finally {
      setBusy(false);
    }
  };

  const _restore = async (picked: File) => {
    setBusy(true);
    let released = false;
    try {
      const service = await import('../service/backup_service');
      let backup: CheckedBackup;
      try {
        // a file larger than any backup is refused before it is read into memory
        service.checkBackupFileSize(picked.size);
        backup = await service.checkBackup(new Uint8Array(await picked.arrayBuffer()));
      } catch (error) {
        _log.info(`Backup ${picked.name} refused: ${errorMessage(error)}`);
        const reason = error instanceof service.BackupError ? b[error.problem] : b.restoreFailed(errorMessage(error));
        await showInfoDialog(navigator, b.refusedTitle, `${reason}\n\n${b.unchanged}`);
        return;
      }
      if (!(await confirmDialog(navigator, b.confirmTitle, _summary(backup.summary, m), b.confirm, b.cancel))) return;
      await service.restoreBackup(getMy(FileSystem), getMy(BoxStore).directory, backup, async () => {
        // committed: from here on the next start finishes the restore, whatever happens now
        released = true;
        await getMy(BoxStore).close();
      });
      _log.info(`Backup ${picked.name} restored`);
      location.reload();
    } catch (error) {
      _log.severe('Could not restore a backup', error);
      if (released) {
        location.reload();
        return;
      }
      await showInfoDialog(navigator, m.error, `${b.restoreFailed(errorMessage(error))}\n\n${b.unchanged}`);
    } finally {
      if (!released) setBusy(false);
    }
  };

  const _picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // the same file may be picked again after a refusal
    event.target.value = '';
    if (file) void _restore(file);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar title={b.title} titleColor={colors.black} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3 }}>
        <Stack spacing={3}>
          <Typography variant="body1" sx={{ color: colors.text }}>
            {b.intro}
          </Typography>
          <Status state={state} />
          <Button variant="contained" disabled={busy} onClick={() => void _makeBackup()}>
            {b.make}
          </Button>
          <Button variant="outlined" disabled={busy} sx={_outlined} onClick={() => picker.current?.click()}>
            {b.restore}
          </Button>
          <input
            ref={picker}
            type="file"
            accept=".zip,application/zip"
            hidden
            data-testid="backup-file"
            onChange={_picked}
          />
          {busy && <CircularProgress sx={{ alignSelf: 'center' }} aria-label={b.title} />}
        </Stack>
      </Box>
    </Box>
  );
}
