// Sets up the services the export needs under Node, over a storage folder of box files: the box
// store, the configuration, profile and record services, their holders and the export's ports.
// Used by the export command, its benchmark and the export tests.
import type { BoxStore } from '../src/boxstore/box_store';
import { launch } from '../src/launcher';
import { findNearestLocale, getMessagesByLocale } from '../src/localization/locales';
import { Messages } from '../src/localization/messages';
import type { Assets } from '../src/platform/assets';
import type { FileSystem } from '../src/platform/file_system';
import type { FontService } from '../src/platform/font_service';
import { MailComposer } from '../src/platform/mail_composer';
import { RecordingMailComposer } from '../src/platform/memory/recording_mail_composer';
import { NodeAssets } from '../src/platform/node/node_assets';
import { NodeFontService } from '../src/platform/node/node_font_service';
import { setExportPorts } from '../src/pdfgen/export_ports';
import { boxStore } from '../src/service/box_store_instance';
import { ConfigService, yMdFormatter } from '../src/service/config_service';
import { PersistenceService } from '../src/service/persistence_service';
import { getMyStateHolder } from '../src/state/state_holder';
import { getMy, registry } from '../src/registry';

export interface ExportAppOptions {
  fileSystem: FileSystem;
  /** The folder holding the box files. */
  storage: string;
  /** A language to export in instead of the stored one ("cs", "en"). */
  language?: string;
  fonts?: FontService;
  assets?: Assets;
  mailComposer?: MailComposer;
}

export interface ExportApp {
  store: BoxStore;
  persistence: PersistenceService;
  mailComposer: MailComposer;
  /** Waits for pending writes and releases the box files. */
  close(): Promise<void>;
}

export async function startExportApp(options: ExportAppOptions): Promise<ExportApp> {
  registry.reset();
  // The same start-up as the app's, without a screen to show.
  await launch({
    fileSystem: options.fileSystem,
    storageDirectory: options.storage,
    composeRoot: () => null,
    show: () => undefined,
    print: () => undefined,
  });
  if (options.language !== undefined) {
    getMyStateHolder(Messages).state = getMessagesByLocale(findNearestLocale(options.language));
    getMy(ConfigService).dateFormat = yMdFormatter(options.language);
  }

  const mailComposer = options.mailComposer ?? new RecordingMailComposer();
  setExportPorts({
    fileSystem: options.fileSystem,
    fonts: options.fonts ?? new NodeFontService(),
    assets: options.assets ?? new NodeAssets(),
  });
  registry.register(MailComposer, mailComposer);
  const store = boxStore();
  return { store, persistence: getMy(PersistenceService), mailComposer, close: () => store.close() };
}
