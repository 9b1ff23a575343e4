/** The entry point: start the diary on the best file layer the browser offers and show the first frame. */
import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { composeRoot } from './app';
import { launch, type LaunchPlatform } from './launcher';
import { firstScreenMessages } from './localization/locales';
import { Messages } from './localization/messages';
import type { FileSystem } from './platform/file_system';
import { openWebFileLayer, type MoveDiary } from './platform/web/file_layer';
import { WebAssets } from './platform/web/web_assets';
import { DeferredAuthenticator, DeferredMailComposer } from './platform/web/deferred_ports';
import { WebFontService } from './platform/web/web_font_service';
import { defaultStoryPages } from './screen/story_pages';
import { whenIdle } from './widget/lazy_component';
import { ConfigService } from './service/config_service';
import { getMyStateHolder } from './state/state_holder';
import { Logger } from './logger';
import { subscribeLogPrinter } from './log_printer';
import { showStartupFailure } from './startup_failure';

let _root: Root | undefined;

function _rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  return element;
}

/** The texts in force when start-up failed; before they were set up, those of the default configuration. */
async function _messages(): Promise<Messages> {
  try {
    return getMyStateHolder(Messages).state;
  } catch {
    return firstScreenMessages(new ConfigService().prepareDefaultState().language);
  }
}

/** A plain page saying why the diary could not start (no endless launch screen). */
async function _showFailure(error: unknown): Promise<void> {
  const messages = await _messages();
  _root?.unmount();
  showStartupFailure(_rootElement(), messages, error);
}

/** Asks the browser to keep the diary's files even when the device runs short of space. */
function _keepStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

/**
 * The browser's file layer for the diary, from the engine's feature check. The printer runs for the
 * check's log lines (launch has its own), so a failure's own error is in the log.
 */
async function _chooseFileSystem(): Promise<FileSystem> {
  const printing = subscribeLogPrinter();
  try {
    // the move of a diary between layers loads only when one is to be moved
    const move: MoveDiary = async (...args) => (await import('./boxstore/box_move')).moveDiary(...args);
    return (await openWebFileLayer(move)).fileSystem;
  } catch (error) {
    Logger.named('Launcher').severe('No file layer can keep the diary', error);
    throw error;
  } finally {
    printing();
  }
}

/** The browser's launch platform: its adapter of every port, and React to show the screens. */
async function _webPlatform(): Promise<LaunchPlatform> {
  const fileSystem = await _chooseFileSystem();
  return {
    fileSystem,
    fonts: new WebFontService(),
    assets: new WebAssets(),
    // the share sheet's and the authenticator's code load with their first use
    mailComposer: new DeferredMailComposer(async () => {
      const { WebMailComposer } = await import('./platform/web/web_mail_composer');
      // what the composer tells the patient is in the language in force when the mail goes out
      return new WebMailComposer(fileSystem, () => {
        const texts = getMyStateHolder(Messages).state;
        return {
          attachmentsDownloaded: texts.general.attachmentsDownloaded,
          calendarDownloaded: texts.reminders.downloaded,
        };
      });
    }),
    authenticator: new DeferredAuthenticator(async () => {
      const { WebAuthenticator } = await import('./platform/web/web_authenticator');
      return new WebAuthenticator();
    }),
    composeRoot,
    storyPages: defaultStoryPages,
    show: (root) => {
      _root = createRoot(_rootElement());
      _root.render(root as ReactElement);
    },
    afterFirstFrame: whenIdle,
  };
}

function main(): void {
  _keepStorage();
  _webPlatform()
    .then(launch)
    .catch((error: unknown) => {
      Logger.named('Launcher').severe('The diary could not start', error);
      _showFailure(error);
    });
}

main();
