/**
 * The four modal alert dialogs. Each is an entry on the page stack, so the back gesture closes it
 * like a page; tapping outside closes only the delete confirmation.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation';
import { useMessages } from '../state_scope';
import { lazyComponent } from './lazy_component';

// The dialog's code (the toolkit's modal layer) loads with the first dialog, or while the app is idle.
const AlertDialog = lazyComponent(() => import('./alert_dialog').then((m) => m.AlertDialog));

function ValidationFailureDialog(): ReactNode {
  const m = useMessages();
  return (
    <AlertDialog
      title={m.validationFailedTitle}
      content={m.validationFailedText}
      buttons={[{ label: m.ok }]}
      dismissible={false}
    />
  );
}

function EmptyDataDialog(): ReactNode {
  const m = useMessages();
  return (
    <AlertDialog
      title={m.validationFailedTitle}
      content={m.validationEmptyData}
      buttons={[{ label: m.ok }]}
      dismissible={false}
    />
  );
}

function ExceptionDialog({ text }: { text: string }): ReactNode {
  const m = useMessages();
  return <AlertDialog title={m.error} content={text} buttons={[{ label: m.ok }]} dismissible={false} />;
}

/** The sub-bundle of the screen asking for a delete confirmation. */
export interface DeleteItemTexts {
  readonly deleteItemTitle: string;
  readonly deleteItemText: string;
}

function ConfirmDeleteDialog({ onConfirm, bundle }: { onConfirm: () => void; bundle: DeleteItemTexts }): ReactNode {
  const m = useMessages();
  return (
    <AlertDialog
      title={bundle.deleteItemTitle}
      content={bundle.deleteItemText}
      buttons={[{ label: m.yes, onPress: onConfirm }, { label: m.no }]}
      dismissible
    />
  );
}

/** "Something was not filled in correctly"; the caller does not wait. */
export function showFormValidationFailureDialog(context: Navigator): void {
  void context.showDialog(<ValidationFailureDialog />);
}

/** "Fill in at least some values"; the caller does not wait. */
export function showFormEmptyDataDialog(context: Navigator): void {
  void context.showDialog(<EmptyDataDialog />);
}

/** Shows an error text; completes when the dialog has been closed. */
export async function showExceptionDialog(context: Navigator, text: string): Promise<void> {
  await context.showDialog(<ExceptionDialog text={text} />);
}

function InfoDialog({ title, content }: { title: string; content: string }): ReactNode {
  const m = useMessages();
  return <AlertDialog title={title} content={content} buttons={[{ label: m.ok }]} dismissible={false} />;
}

/** A notice that only its "OK" closes; completes when it has been closed. */
export async function showInfoDialog(context: Navigator, title: string, content: string): Promise<void> {
  await context.showDialog(<InfoDialog title={title} content={content} />);
}

/** The reason of a failed write as the patient can read it: the error's own text, or "storage full". */
function _failureReason(error: unknown, m: ReturnType<typeof useMessages>): string {
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (e && (e.name === 'QuotaExceededError' || e.code === 'ENOSPC' || e.code === 'EDQUOT')) return m.saving.storageFull;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function WriteFailedDialog({ error, deleting }: { error: unknown; deleting: boolean }): ReactNode {
  const m = useMessages();
  const texts = m.saving;
  const content = [texts.reason(_failureReason(error, m)), deleting ? texts.entryKept : texts.inputKept].join('\n');
  return (
    <AlertDialog
      title={deleting ? texts.deleteFailed : texts.saveFailed}
      content={content}
      buttons={[{ label: m.ok }]}
      dismissible={false}
    />
  );
}

/**
 * "The entry could not be saved" (or deleted) and why, over the screen that stays open with the
 * patient's input; completes when the dialog has been closed.
 */
export async function showWriteFailedDialog(context: Navigator, error: unknown, deleting = false): Promise<void> {
  await context.showDialog(<WriteFailedDialog error={error} deleting={deleting} />);
}

/** Asks before deleting; "Ano" runs onConfirm, then closes. Completes when the dialog has been closed. */
export async function confirmDeleteItemDialog(
  context: Navigator,
  onConfirm: () => void,
  bundle: DeleteItemTexts,
): Promise<void> {
  await context.showDialog(<ConfirmDeleteDialog onConfirm={onConfirm} bundle={bundle} />);
}

function _ConfirmDialog({
  title,
  content,
  confirmLabel,
  cancelLabel,
  onConfirm,
}: {
  title: string;
  content: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
}): ReactNode {
  return (
    <AlertDialog
      title={title}
      content={content}
      buttons={[{ label: cancelLabel }, { label: confirmLabel, onPress: onConfirm }]}
      dismissible
    />
  );
}

/** Asks a question; completes with true when the user confirmed, false when not. */
export async function confirmDialog(
  context: Navigator,
  title: string,
  content: string,
  confirmLabel: string,
  cancelLabel: string,
): Promise<boolean> {
  let confirmed = false;
  await context.showDialog(
    <_ConfirmDialog
      title={title}
      content={content}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      onConfirm={() => (confirmed = true)}
    />,
  );
  return confirmed;
}

/** What the patient chose when an entry would land on a day that already holds one. */
export type SameDayAnswer = 'complete' | 'replace';

function SameDayDialog({ day, onAnswer }: { day: string; onAnswer: (answer: SameDayAnswer) => void }): ReactNode {
  const texts = useMessages().sameDay;
  return (
    <AlertDialog
      title={texts.title}
      content={texts.text(day)}
      buttons={[
        { label: texts.cancel },
        { label: texts.replace, onPress: () => onAnswer('replace') },
        { label: texts.complete, onPress: () => onAnswer('complete') },
      ]}
      dismissible
    />
  );
}

/**
 * Asks what to do with the day's stored entry: complete it with the values entered now, or replace
 * it; undefined when cancelled (the back gesture and a tap outside included).
 */
export async function askSameDay(context: Navigator, day: string): Promise<SameDayAnswer | undefined> {
  let answer: SameDayAnswer | undefined;
  await context.showDialog(<SameDayDialog day={day} onAnswer={(a) => (answer = a)} />);
  return answer;
}
