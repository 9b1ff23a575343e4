// Starts the application under Node over a storage folder of box files, without a screen: the
// same start-up as the app's, on the Node platform. Used by the export command, its benchmark
// and the export tests.
import { BoxStore } from '../src/boxstore/box_store';
import { launch } from '../src/launcher';
import { findNearestLocale, loadMessages } from '../src/localization/locales';
import { Messages } from '../src/localization/messages';
import type { Assets } from '../src/platform/assets';
import type { FileSystem } from '../src/platform/file_system';
import type { FontService } from '../src/platform/font_service';
import { MailComposer } from '../src/platform/mail_composer';
import { nodePorts } from '../src/platform/node/node_ports';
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
  const ports = nodePorts(options.fileSystem);
  await launch({
    ...ports,
    fonts: options.fonts ?? ports.fonts,
    assets: options.assets ?? ports.assets,
    mailComposer: options.mailComposer ?? ports.mailComposer,
    storageDirectory: options.storage,
    composeRoot: () => null,
    show: () => undefined,
  });
  if (options.language !== undefined) {
    getMyStateHolder(Messages).state = await loadMessages(findNearestLocale(options.language));
    getMy(ConfigService).dateFormat = yMdFormatter(options.language);
  }
  const store = getMy(BoxStore);
  return {
    store,
    persistence: getMy(PersistenceService),
    mailComposer: getMy(MailComposer),
    close: () => store.close(),
  };
}
