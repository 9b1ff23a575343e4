/** The entry point: start the diary on the best file layer the browser offers and show the first frame. */
import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { composeRoot } from './app';
import { launch } from './launcher';
import { getMessagesByLocale } from './localization/locales';
import { Messages } from './localization/messages';
import { Authenticator } from './platform/authenticator';
import type { FileSystem } from './platform/file_system';
import { openWebFileLayer } from './platform/web/file_layer';
import { WebAuthenticator } from './platform/web/web_authenticator';
import { registerWebExportPorts } from './platform/web/web_export_ports';
import { defaultStoryPages } from './screen/story_pages';
import { ConfigService } from './service/config_service';
import { getMyStateHolder } from './state/state_holder';
import { Logger } from './logger';
import { subscribeLogPrinter } from './log_printer';
import { showStartupFailure } from './startup_failure';
import { registry } from './registry';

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

/** A plain page saying why the diary could not start (no endless launch screen). */
function _showFailure(error: unknown): void {
  _root?.unmount();
  showStartupFailure(_rootElement(), _messages(), error);
}

/** Asks the browser to keep the diary's files even when the device runs short of space. */
function _keepStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

/**
 * The file layer from the engine's feature check, or undefined when none can keep the diary (the
 * failure page is shown then). The printer runs for the check's log lines; launch has its own.
 */
async function _fileSystem(): Promise<FileSystem | undefined> {
  const printing = subscribeLogPrinter();
  try {
    return (await openWebFileLayer()).fileSystem;
  } catch (error) {
    Logger.named('Launcher').severe('No file layer can keep the diary', error);
    _showFailure(error);
    return undefined;
  } finally {
    printing();
  }
}

async function _start(): Promise<void> {
  const fileSystem = await _fileSystem();
  if (!fileSystem) return;
  registerWebExportPorts(fileSystem);
  registry.register(Authenticator, new WebAuthenticator());
  await launch({
    fileSystem,
    composeRoot,
    storyPages: defaultStoryPages,
    show: (root) => {
      _root = createRoot(_rootElement());
      _root.render(root as ReactElement);
    },
  });
}

function main(): void {
  _keepStorage();
  _start().catch((error: unknown) => {
    Logger.named('Launcher').severe('The diary could not start', error);
    _showFailure(error);
  });
}

main();
