import { BoxStore } from './boxstore/box_store';
import { getMessagesByLocale } from './localization/locales';
import { Messages } from './localization/messages';
import type { FileSystem } from './platform/file_system';
import { joinPath } from './platform/file_system';
import { finishRestore } from './service/diary_boxes';
import { FollowupService } from './service/followup_service';
import { setBoxStore } from './service/box_store_instance';
import { ConfigService } from './service/config_service';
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
  return root;
}

function _configureServices(storyPages: StoryPages | undefined): void {
  registry.register(ConfigService, new ConfigService());
  registry.register(UserinfoService, new UserinfoService());
  registry.register(StoryService, new StoryService(storyPages));
  registry.register(PersistenceService, new PersistenceService());
  registry.register(FollowupService, new FollowupService());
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

async function _waitForInit(): Promise<void> {
  await Promise.all([getMy(PersistenceService).waitForInit(), getMy(FollowupService).waitForInit()]);
}
