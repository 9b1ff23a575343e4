/**
 * The plain page shown when the diary cannot start (no endless launch screen): a title and what
 * happened in the patient's words, what to do where the browser cannot keep the diary, and for an
 * unforeseen failure the technical reason below, small. An engine's raw text never stands alone.
 */
import type { Messages } from './localization/messages';
import { FileLockedError } from './platform/file_system';
import { StorageUnavailableError, type StorageProblem } from './platform/web/file_layer';
import { errorMessage } from './logger';

function _isLocked(error: unknown): boolean {
  return error instanceof FileLockedError || (error instanceof Error && error.name === 'FileLockedError');
}

function _storageProblem(error: unknown): StorageProblem | undefined {
  if (error instanceof StorageUnavailableError) return error.problem;
  // a storage that refuses the first writes of the start (a full device) says so the same way
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError' ? 'refused' : undefined;
}

interface _Page {
  title: string;
  lines: string[];
  technical?: string;
}

/** What the page says for a failed start. */
export function startupFailureTexts(messages: Messages, error: unknown): _Page {
  const general = messages.general;
  const engines = messages.engines;
  if (_isLocked(error)) return { title: general.startupFailedTitle, lines: [general.diaryLocked] };
  switch (_storageProblem(error)) {
    case 'unsupported':
      return { title: engines.unsupportedTitle, lines: [engines.unsupported, engines.whatToDo] };
    case 'refused':
      return { title: engines.refusedTitle, lines: [engines.refused, engines.whatToDo] };
    default:
      return {
        title: general.startupFailedTitle,
        lines: [engines.otherFailure],
        technical: engines.technical(errorMessage(error)),
      };
  }
}

export function showStartupFailure(element: HTMLElement, messages: Messages, error: unknown): void {
  const texts = startupFailureTexts(messages, error);
  element.replaceChildren();
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'box-sizing:border-box;height:100%;padding:40px 24px;display:flex;flex-direction:column;' +
    'justify-content:center;gap:16px;color:#424a5a;font-size:17px;text-align:center';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:24px;font-weight:400;margin:0';
  title.textContent = texts.title;
  page.append(title);
  for (const line of texts.lines) {
    const p = document.createElement('p');
    p.style.margin = '0';
    p.textContent = line;
    page.append(p);
  }
  if (texts.technical) {
    const small = document.createElement('p');
    small.style.cssText = 'margin:0;font-size:13px;color:#6b7280;overflow-wrap:anywhere';
    small.textContent = texts.technical;
    page.append(small);
  }
  element.append(page);
}
