/**
 * Handing a mail to the phone's composer, and the snack bar through which the hand-over reports
 * back (it outlives the screen that sent the mail).
 */
import { Snackbar, Stack } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Messages } from '../localization/messages';
import { errorMessage, Logger } from '../logger';
import { MailComposer, type MailMessage } from '../platform/mail_composer';
import { getMy } from '../registry';
import { buildTheme } from '../theme';

/** What `sendMail` needs from the screen that started it: the texts and the area for transient messages. */
export interface MailContext {
  readonly messages: { readonly email: { readonly errorSending: string } };
  /** Shows a transient message at the bottom of the app window, one line per text. */
  showSnackBar(lines: readonly string[]): void;
}

/**
 * Opens the device's mail composer with subject, body and attachments filled in; the user picks
 * the recipient there. Never fails: a composer failure is shown in the snack bar.
 */
export async function sendMail(
  context: MailContext,
  subject: string,
  body: string,
  attachments: readonly string[],
): Promise<void> {
  const message: MailMessage = {
    subject,
    body,
    recipients: [],
    cc: [],
    bcc: [],
    attachment_paths: [...attachments],
    is_html: false,
  };
  try {
    const notice = await getMy(MailComposer).invoke('send', message);
    if (notice) context.showSnackBar([notice]);
  } catch (error) {
    Logger.named('sendMail').severe('The mail composer failed', error);
    context.showSnackBar([context.messages.email.errorSending, errorMessage(error)]);
  }
}

interface _Snack {
  id: number;
  lines: readonly string[];
}

let _showSnack: ((lines: readonly string[]) => void) | undefined;
/** Messages asked for before the snack bar's root has mounted. */
const _pending: (readonly string[])[] = [];
let _mounted = false;
let _nextSnack = 1;

function SnackBarHost(): ReactNode {
  const [snack, setSnack] = useState<_Snack | undefined>(undefined);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const show = (lines: readonly string[]) => {
      setSnack({ id: _nextSnack++, lines });
      setOpen(true);
    };
    _showSnack = show;
    for (const lines of _pending.splice(0)) show(lines);
    return () => {
      _showSnack = undefined;
    };
  }, []);
  return (
    <Snackbar
      key={snack?.id}
      open={open && snack !== undefined}
      autoHideDuration={6000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={
        <Stack role="status">
          {snack?.lines.map((line, i) => (
            <span key={i}>{line}</span>
          ))}
        </Stack>
      }
    />
  );
}

/**
 * Shows a transient message at the bottom of the app window. It lives in a root of its own, since
 * the screen that sent the mail has usually closed by the time the composer reports back.
 */
export function showSnackBar(lines: readonly string[]): void {
  if (_showSnack) {
    _showSnack(lines);
    return;
  }
  _pending.push(lines);
  if (_mounted) return;
  _mounted = true;
  const element = document.createElement('div');
  document.body.append(element);
  createRoot(element).render(
    <ThemeProvider theme={buildTheme()}>
      <SnackBarHost />
    </ThemeProvider>,
  );
}

/** The context `sendMail` reports back through. */
export function mailContext(messages: Messages): MailContext {
  return { messages, showSnackBar };
}
