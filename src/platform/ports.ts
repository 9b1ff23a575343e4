/**
 * The ports of the platform the app runs on, carried together by the launch platform: the file
 * layer, the PDF fonts, the packaged assets, the mail composer, the platform authenticator and
 * the log printer. Start-up registers each; nothing below looks a platform up any other way.
 */
import type { Assets } from './assets';
import type { Authenticator } from './authenticator';
import type { FileSystem } from './file_system';
import type { FontService } from './font_service';
import type { MailComposer } from './mail_composer';

export interface Ports {
  readonly fileSystem: FileSystem;
  readonly fonts: FontService;
  readonly assets: Assets;
  readonly mailComposer: MailComposer;
  readonly authenticator: Authenticator;
  /** Where log lines go (the console when absent). */
  readonly print?: (line: string) => void;
}
