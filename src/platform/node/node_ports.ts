import type { FileSystem } from '../file_system';
import { AbsentAuthenticator } from '../memory/absent_authenticator';
import { RecordingMailComposer } from '../memory/recording_mail_composer';
import type { Ports } from '../ports';
import { NodeAssets } from './node_assets';
import { NodeFontService } from './node_font_service';

/**
 * The ports of a start under Node (the tools, the benchmarks, the tests) on a file layer: the
 * packaged fonts and assets read from the project, a composer that records the mails, no
 * authenticator and, unless given, a log printer that prints nothing.
 */
export function nodePorts(fileSystem: FileSystem, overrides: Partial<Ports> = {}): Ports {
  return {
    fileSystem,
    fonts: new NodeFontService(),
    assets: new NodeAssets(),
    mailComposer: new RecordingMailComposer(),
    authenticator: new AbsentAuthenticator(),
    print: () => undefined,
    ...overrides,
  };
}
