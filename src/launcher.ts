import { BoxStore } from './boxstore/box_store';
import { getMessagesByLocale } from './localization/locales';
import { Messages } from './localization/messages';
import type { FileSystem } from './platform/file_system';
import { joinPath } from './platform/file_system';
import { finishRestore } from './service/diary_boxes';
import { setBoxStore } from './service/box_store_instance';
import { ConfigService } from './service/config_service';
import { DrugIdentityService } from './service/drug_identity';
import { IntakeService } from './service/intake_service';
import { ReminderService } from './service/reminder_service';
import { PersistenceService } from './service/persistence_service';
import { StoryService, type StoryPages } from './service/story_service';
import { UserinfoService } from './service/userinfo_service';
import { ConfigState } from './state/config_state';
import { getMyStateHolder, StateHolder } from './state/state_holder';
import { UserinfoState } from './state/userinfo_state';
import { getMy, registry } from './registry';
import { Logger } from './logger';
import { subscribeLogPrinter } from './log_printer';

/** What the start-up needs from the platform it runs on. */
export interface LaunchPlatform {
  fileSystem: FileSystem;
  /** The folder of the box files; by default the documents directory's "prod". */
  storageDirectory?: string;
  /** Builds the root of the screen tree (the state scope over the three holders, the banner, the frame). */
  composeRoot(): unknown;
  /** Hands the root to the toolkit, which shows the first frame. */
  show(root: unknown): void;
  /** Where log lines go (the console by default). */
  print?: (line: string) => void;
  /** The screens the flows open; a start without screens (a headless one) opens none. */
  storyPages?: StoryPages;
}

const _log = (): Logger => Logger.named('Launcher');
let _unsubscribePrinter: (() => void) | undefined;

/** The start-up sequence: storage, services, the persisted state, then the first frame. */
export async function launch(platform: LaunchPlatform): Promise<void> {
  _unsubscribePrinter?.();
  _unsubscribePrinter = subscribeLogPrinter(platform.print);
  const storage = platform.storageDirectory ?? joinPath(await platform.fileSystem.documentsDirectory(), 'prod');
  const store = new BoxStore(platform.fileSystem);
  store.init(storage);
  // a restore from a backup that the end of the process interrupted is finished (or undone) first
  await finishRestore(platform.fileSystem, storage);
  setBoxStore(store, platform.fileSystem);
  const root = await _composeApp(platform, store);
  platform.show(root);
}

async function _composeApp(platform: LaunchPlatform, store: BoxStore): Promise<unknown> {
  _log().info('Configuring services ...');
  _configureServices(platform.storyPages);
  _log().info('Configuring initial state ...');
  _configureInitialState(store);
  await getMyStateHolder(ConfigState).waitForInit();
  await getMyStateHolder(UserinfoState).waitForInit();
  _log().info('Preparing providers ...');
  const root = platform.composeRoot();
  _log().info('Providers done ...');
  await _waitForInit();
  await _identifyDrugs(store);
  return root;
}

/**
 * The drugs get their identities before the first frame: a list written by another writer, or
 * restored from a backup without them, gets them now. A failed write is logged and tried again
 * with the next change; the identities hold in memory meanwhile.
 */
async function _identifyDrugs(store: BoxStore): Promise<void> {
  const [identities, reminders] = await Promise.all([DrugIdentityService.open(store), ReminderService.open(store)]);
  registry.register(DrugIdentityService, identities);
  registry.register(ReminderService, reminders);
  const items = getMy(PersistenceService).getPrescription(() => undefined).items;
  identities.identify(items);
  await identities.settled().catch(() => undefined);
  const intake = await IntakeService.open(store, identities, reminders);
  registry.register(IntakeService, intake);
  // a dosage changed by another writer counts from today
  await intake.notePlans(items).catch((error: unknown) => _log().severe('The dosage plans could not be noted', error));
}

function _configureServices(storyPages: StoryPages | undefined): void {
  registry.register(ConfigService, new ConfigService());
  registry.register(UserinfoService, new UserinfoService());
  registry.register(StoryService, new StoryService(storyPages));
  registry.register(PersistenceService, new PersistenceService());
}

function _configureInitialState(store: BoxStore): void {
  _log().info('... ConfigState');
  const config = getMy(ConfigService);
  const defaults = config.prepareDefaultState();
  registry.registerHolder(
    ConfigState,
    new StateHolder(defaults, {
      boxName: 'ConfigState',
      store,
      onLoad: () => config.initMessages(),
      typeName: 'ConfigState',
      type: ConfigState,
    }),
  );
  _log().info('... UserinfoState');
  registry.registerHolder(
    UserinfoState,
    new StateHolder(getMy(UserinfoService).prepareDefaultState(), {
      boxName: 'UserinfoState',
      store,
      typeName: 'UserinfoState',
      type: UserinfoState,
    }),
  );
  _log().info('... Messages');
  const messages = getMessagesByLocale(config.getLocale(defaults.language));
  registry.registerHolder(Messages, new StateHolder<Messages>(messages, { typeName: 'Messages' }));
}

function _waitForInit(): Promise<void> {
  return getMy(PersistenceService).waitForInit();
}
