import { baseName, type FileSystem } from '../file_system';
import { MailComposer, type MailMessage } from '../mail_composer';

const _types: Readonly<Record<string, string>> = { pdf: 'application/pdf', csv: 'text/csv', ics: 'text/calendar' };

function _type(name: string): string {
  return _types[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** What the patient is told when the files were downloaded instead of shared. */
export interface DownloadNotices {
  /** The mail opened without its attachments, which are in the downloads. */
  readonly attachmentsDownloaded: string;
  /** A calendar file was downloaded; opening it adds its events. */
  readonly calendarDownloaded: string;
}

/**
 * The phone's share sheet (Web Share API) with the attachment files, which offers the mail apps.
 * Where the browser cannot share files, the files are downloaded and a mail is opened with subject
 * and body, and the user is told to attach the files; calendar files are only downloaded.
 */
export class WebMailComposer extends MailComposer {
  /** `notices` tell the user, in the language in force, that the files were downloaded instead. */
  constructor(
    private readonly _fs: FileSystem,
    private readonly _notices: () => DownloadNotices,
  ) {
    super();
  }

  async invoke(method: string, message: MailMessage): Promise<string | undefined> {
    if (method !== 'send') throw new Error(`The mail composer has no method ${method}`);
    const files: File[] = [];
    for (const path of message.attachment_paths) {
      const bytes = await this._fs.readFile(path);
      files.push(new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: _type(path) }));
    }
    const data: ShareData = { title: message.subject, text: message.body };
    if (files.length > 0) data.files = files;
    // A share that comes too long after the tap is refused; the mail link still works then.
    if ((await _share(data, files.length === 0)) !== 'refused') return undefined;
    for (const file of files) downloadFile(file);
    // A calendar file is for the calendar, not for a mail: opening the download adds its events.
    if (files.length > 0 && files.every((f) => f.type === 'text/calendar')) {
      return this._notices().calendarDownloaded;
    }
    _open(`mailto:?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`);
    return files.length > 0 ? this._notices().attachmentsDownloaded : undefined;
  }
}

/**
 * Hands one file to the share sheet, or downloads it where the browser cannot share files (or
 * refuses a share that came too long after the tap). Closing the sheet is the user's choice.
 */
export async function shareOrDownload(
  file: File,
  title: string,
  text: string,
): Promise<'shared' | 'dismissed' | 'downloaded'> {
  const shared = await _share({ title, text, files: [file] }, false);
  if (shared !== 'refused') return shared;
  downloadFile(file);
  return 'downloaded';
}

/**
 * Offers the data to the share sheet. 'refused' when the browser cannot share it (or refuses a
 * share that came too long after the tap); closing the sheet is the user's choice, not a failure.
 */
async function _share(data: ShareData, shareableWithoutCheck: boolean): Promise<'shared' | 'dismissed' | 'refused'> {
  if (typeof navigator.share !== 'function' || !(navigator.canShare?.(data) ?? shareableWithoutCheck)) return 'refused';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'refused';
    throw error;
  }
}

/** Saves a file to the device's downloads. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started once click() returns; keep the URL a moment for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function _open(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
