/** The entry point: start the diary on the browser's private file system and show the first frame. */
import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { composeRoot } from './app';
import { launch, type LaunchPlatform } from './launcher';
import { getMessagesByLocale } from './localization/locales';
import { Messages } from './localization/messages';
import { FileLockedError, type FileSystem } from './platform/file_system';
import { OpfsFileSystem } from './platform/web/opfs_file_system';
import { WebAssets } from './platform/web/web_assets';
import { WebAuthenticator } from './platform/web/web_authenticator';
import { WebFontService } from './platform/web/web_font_service';
import { WebMailComposer } from './platform/web/web_mail_composer';
import { defaultStoryPages } from './screen/story_pages';
import { ConfigService } from './service/config_service';
import { getMyStateHolder } from './state/state_holder';
import { errorMessage, Logger } from './logger';

let _root: Root | undefined;

function _rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  return element;
}

/** The texts in force when start-up failed; before they were set up, those of the default configuration. */
function _messages(): Messages {
  try {
    return getMyStateHolder(Messages).state;
  } catch {
    return getMessagesByLocale(new ConfigService().prepareDefaultState().language);
  }
}

function _isLocked(error: unknown): boolean {
  return error instanceof FileLockedError || (error instanceof Error && error.name === 'FileLockedError');
}

/** A plain page saying why the diary could not start (no endless launch screen). */
function _showFailure(error: unknown): void {
  _root?.unmount();
  const texts = _messages().general;
  const element = _rootElement();
  element.replaceChildren();
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'box-sizing:border-box;height:100%;padding:40px 24px;display:flex;flex-direction:column;' +
    'justify-content:center;gap:16px;color:#424a5a;font-size:17px;text-align:center';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:24px;font-weight:400;margin:0';
  title.textContent = texts.startupFailedTitle;
  const reason = document.createElement('p');
  reason.style.margin = '0';
  reason.textContent = _isLocked(error) ? texts.diaryLocked : errorMessage(error);
  page.append(title, reason);
  element.append(page);
}

/** Asks the browser to keep the diary's files even when the device runs short of space. */
function _keepStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

/** The browser's file layer for the diary. */
async function _chooseFileSystem(): Promise<FileSystem> {
  return new OpfsFileSystem();
}

/** The browser's launch platform: its adapter of every port, and React to show the screens. */
async function _webPlatform(): Promise<LaunchPlatform> {
  const fileSystem = await _chooseFileSystem();
  return {
    fileSystem,
    fonts: new WebFontService(),
    assets: new WebAssets(),
    // what the composer tells the patient is in the language in force when the mail goes out
    mailComposer: new WebMailComposer(fileSystem, () => {
      const texts = getMyStateHolder(Messages).state;
      return {
        attachmentsDownloaded: texts.general.attachmentsDownloaded,
        calendarDownloaded: texts.reminders.downloaded,
      };
    }),
    authenticator: new WebAuthenticator(),
    composeRoot,
    storyPages: defaultStoryPages,
    show: (root) => {
      _root = createRoot(_rootElement());
      _root.render(root as ReactElement);
    },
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
