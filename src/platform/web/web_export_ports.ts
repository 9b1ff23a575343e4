/*
 * Connects the browser implementations to the export and the mail composer. Both receive the same
 * file system, so a path means the same file to each. The download notices are passed as a
 * function, read when needed, so they follow the current language.
 */
import type { FileSystem } from '../file_system';
import { MailComposer } from '../mail_composer';
import { Messages } from '../../localization/messages';
import { setExportPorts } from '../../pdfgen/export_ports';
import { getMyStateHolder } from '../../state/state_holder';
import { registry } from '../../registry';
import { WebAssets } from './web_assets';
import { WebFontService } from './web_font_service';
import { WebMailComposer } from './web_mail_composer';

/** Registers the browser's adapters of the ports the export and the mail composer use. */
export function registerWebExportPorts(fileSystem: FileSystem): void {
  setExportPorts({ fileSystem, fonts: new WebFontService(), assets: new WebAssets() });
  registry.register(
    MailComposer,
    new WebMailComposer(fileSystem, () => getMyStateHolder(Messages).state.general.attachmentsDownloaded),
  );
}
