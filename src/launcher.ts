import { BoxStore } from './boxstore/box_store';
import { firstScreenMessages } from './localization/locales';
import { Messages } from './localization/messages';
import { Assets } from './platform/assets';
import { Authenticator } from './platform/authenticator';
import { FileSystem, joinPath } from './platform/file_system';
import { FontService } from './platform/font_service';
import { MailComposer } from './platform/mail_composer';
import type { Ports } from './platform/ports';
import { DRUG_HISTORY_BOX, finishRestore, LIPID_GOALS_BOX } from './service/diary_boxes';
import { ConfigService } from './service/config_service';
import { DRUG_IDENTITY_BOX, DrugIdentityService } from './service/drug_identity';
import { INTAKE_BOX, IntakeService } from './service/intake_service';
import { LockService } from './service/lock_service';
import { PersistenceService } from './service/persistence_service';
import { REMINDERS_BOX, ReminderService } from './service/reminder_service';
import { FlowStart } from './flow/flow_start';
import type { StoryPages } from './flow/story_service';
import { UserinfoService } from './service/userinfo_service';
import { ConfigState } from './state/config_state';
import type { PrescriptionitemState } from './state/prescriptionitem_state';
import { getMyStateHolder, StateHolder } from './state/state_holder';
import { UserinfoState } from './state/userinfo_state';
import { getMy, registry } from './registry';
import { Logger } from './logger';
import { LogPrinter } from './log_printer';

/**
 * What the start-up needs from the platform it runs on: every port (files, fonts, assets, mail,
 * authenticator, log printer) and the toolkit that shows the screens.
 */
export interface LaunchPlatform extends Ports {
  /** The folder of the box files; by default the documents directory's "prod". */
  storageDirectory?: string;
  /** Builds the root of the screen tree (the state scope over the three holders, the banner, the frame). */
  composeRoot(): unknown;
  /** Hands the root to the toolkit, which shows the first frame. */
  show(root: unknown): void;
  /** The screens the flows open; a start without screens (a headless one) opens none. */
  storyPages?: StoryPages;
  /**
   * Resolves once the first frame is on the screen, for the start's bookkeeping that the first
   * frame does not need; a start without a screen goes straight on.
   */
  afterFirstFrame?: () => Promise<void>;
}

const _log = (): Logger => Logger.named('Launcher');

/**
 * The start-up sequence: the ports, storage, services, the persisted state, then the first frame.
 * This is the one place where the app's instances are made and registered; everything else
 * reaches them through `getMy` / `getMyStateHolder`.
 */
export async function launch(platform: LaunchPlatform): Promise<void> {
  _registerPorts(platform);
  const storage = platform.storageDirectory ?? joinPath(await platform.fileSystem.documentsDirectory(), 'prod');
  const store = new BoxStore(platform.fileSystem);
  store.init(storage);
  // a restore from a backup that the end of the process interrupted is finished (or undone) first
  await finishRestore(platform.fileSystem, storage);
  registry.register(BoxStore, store);
  const { root, items } = await _composeApp(platform, store);
  registry.register(FlowStart, new FlowStart(() => _startFlows(platform.storyPages, store, items)));
  platform.show(root);
  await platform.afterFirstFrame?.();
  // with a screen, the first screen loaded after the first frame (or a tap) starts them
  if (!platform.afterFirstFrame) await getMy(FlowStart).ready();
  // a dosage changed by another writer counts from today
  await getMy(IntakeService)
    .notePlans(items)
    .catch((error: unknown) => _log().severe('The dosage plans could not be noted', error));
}

/** The platform's ports, each under its contract; a second start in one process replaces the first's printer. */
function _registerPorts(platform: LaunchPlatform): void {
  if (registry.has(LogPrinter)) getMy(LogPrinter).dispose();
  registry.register(LogPrinter, new LogPrinter(platform.print));
  registry.register(FileSystem, platform.fileSystem);
  registry.register(FontService, platform.fonts);
  registry.register(Assets, platform.assets);
  registry.register(MailComposer, platform.mailComposer);
  registry.register(Authenticator, platform.authenticator);
}

async function _composeApp(
  platform: LaunchPlatform,
  store: BoxStore,
): Promise<{ root: unknown; items: readonly PrescriptionitemState[] }> {
  _log().info('Configuring services ...');
  _configureServices(store);
  _log().info('Configuring initial state ...');
  await _configureInitialState(store);
  await getMyStateHolder(ConfigState).waitForInit();
  await getMyStateHolder(UserinfoState).waitForInit();
  // a start without a screen has no first screen to wait for: it takes all the texts at once
  if (!platform.afterFirstFrame) await getMy(ConfigService).completeMessages();
  _log().info('Preparing providers ...');
  const root = platform.composeRoot();
  _log().info('Providers done ...');
  await _waitForInit(store);
  // the drug list is read once for its identities, its dosage plans and its history
  const items = getMy(PersistenceService).getPrescription(() => undefined).items;
  await _identifyDrugs(store, items);
  return { root, items };
}

/**
 * The editing flows and the follow-up, once the first frame is up; then a drug list from before
 * the drug history was kept starts its history, as listed at the start.
 */
async function _startFlows(
  storyPages: StoryPages | undefined,
  store: BoxStore,
  items: readonly PrescriptionitemState[],
): Promise<void> {
  const [{ StoryService }, { FollowupService }, { identifiedDrugs }] = await Promise.all([
    import('./flow/story_service'),
    import('./service/followup_service'),
    import('./service/drug_choice'),
  ]);
  registry.register(StoryService, new StoryService(storyPages));
  registry.register(FollowupService, new FollowupService(store));
  await getMy(FollowupService).waitForInit();
  await getMy(FollowupService)
    .startHistory(identifiedDrugs(getMy(DrugIdentityService), items))
    .catch((error: unknown) => _log().severe('The drug history could not be started', error));
}

/**
 * The drugs get their identities before the first frame: a list written by another writer, or
 * restored from a backup without them, gets them now. A failed write is logged and tried again
 * with the next change; the identities hold in memory meanwhile.
 */
async function _identifyDrugs(store: BoxStore, items: readonly PrescriptionitemState[]): Promise<void> {
  const [identities, reminders] = await Promise.all([DrugIdentityService.open(store), getMy(ReminderService).open()]);
  registry.register(DrugIdentityService, identities);
  identities.identify(items);
  await identities.settled().catch(() => undefined);
  registry.register(IntakeService, await IntakeService.open(store, identities, reminders));
}

/**
 * The core's services; a box of our own opens when its service is first used, except those the
 * first frame reads and the follow-up's (whose damage is told at start), which start reading now
 * beside the diary's boxes.
 */
function _configureServices(store: BoxStore): void {
  // their services open them (and meet any failure) after the diary's boxes
  for (const name of [DRUG_IDENTITY_BOX, REMINDERS_BOX]) store.openBox(name).catch(() => undefined);
  // the first frame reads only today's doses: the check of the whole box waits until after it
  store.openUncheckedBox(INTAKE_BOX).catch(() => undefined);
  registry.register(ConfigService, new ConfigService());
  registry.register(UserinfoService, new UserinfoService());
  registry.register(PersistenceService, new PersistenceService(store));
  registry.register(LockService, new LockService(store));
  registry.register(ReminderService, new ReminderService(store));
  for (const name of [LIPID_GOALS_BOX, DRUG_HISTORY_BOX]) store.openBox(name).catch(() => undefined);
}

async function _configureInitialState(store: BoxStore): Promise<void> {
  const config = getMy(ConfigService);
  const defaults = config.prepareDefaultState();
  // the texts of the default configuration's language, until a stored configuration names another
  const messages = await firstScreenMessages(config.getLocale(defaults.language));
  _log().info('... ConfigState');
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
  registry.registerHolder(Messages, new StateHolder<Messages>(messages, { typeName: 'Messages' }));
}

/** The diary's boxes, and the follow-up's, are open (a damaged one repaired) before the first frame. */
async function _waitForInit(store: BoxStore): Promise<void> {
  await Promise.all([
    getMy(PersistenceService).waitForInit(),
    store.openBox(LIPID_GOALS_BOX),
    store.openBox(DRUG_HISTORY_BOX),
  ]);
}
