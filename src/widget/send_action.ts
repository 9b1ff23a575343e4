/**
 * What the send button of a send screen does: one export at a time, the files handed to the mail
 * composer, an export error shown with its reason, and then the page closes.
 */
import { useRef, useState } from 'react';
import type { Messages } from '../localization/messages';
import { errorMessage, type Logger } from '../logger';
import { useNavigator, usePageId } from '../navigation';
import { showExceptionDialog } from './dialogs';
import { mailContext, sendMail } from './send_mail';

/** The mail a send screen hands to the composer once its files are written. */
export interface OutgoingMail {
  readonly subject: string;
  readonly body: string;
  readonly files: readonly string[];
  /** Runs once the composer has the mail (a notice of entries left out, for example). */
  readonly afterwards?: () => Promise<void>;
}

/**
 * The send button's work, the same on both screens: one export at a time (a press while one runs
 * is ignored), the busy indicator meanwhile, the files handed to the mail composer, an export error
 * shown with its reason, and then this page closes (only it, and only if the user is still on it).
 * `ready` may keep the page open before anything starts. With `keepOpenOnError` a failed export
 * leaves the page open with what was entered, to try again.
 */
export function useSendAction(
  m: Messages,
  log: Logger,
  { failure = 'An error when generating data export', keepOpenOnError = false } = {},
): { busy: boolean; send: (write: () => Promise<OutgoingMail>, ready?: () => boolean) => Promise<void> } {
  const navigator = useNavigator();
  const pageId = usePageId();
  const [busy, setBusy] = useState(false);
  // Both exports would write the same files at once.
  const running = useRef(false);
  const send = async (write: () => Promise<OutgoingMail>, ready: () => boolean = () => true) => {
    if (running.current || !ready()) return;
    running.current = true;
    setBusy(true);
    try {
      const mail = await write();
      void sendMail(mailContext(m), mail.subject, mail.body, mail.files);
      await mail.afterwards?.();
    } catch (error) {
      const text = errorMessage(error);
      log.severe(`${failure} ${text}`, error);
      await showExceptionDialog(navigator, m.errorDialogText(text));
      if (keepOpenOnError) return;
    } finally {
      running.current = false;
      setBusy(false);
    }
    navigator.popEntry(pageId);
  };
  return { busy, send };
}
