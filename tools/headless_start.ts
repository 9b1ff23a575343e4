// Starts the application under Node on a storage folder, with a stand-in renderer, and prints
// the log lines and the first frame's language. Used to check the start-up sequence end to end.
//
//   npx tsx tools/headless_start.ts <documents-dir> [--language <code>]
//
// With --language the configuration is changed to that language after the first frame and the
// process waits until it is written, as a user changing the language would leave it.
import { BoxStore } from '../src/boxstore/box_store';
import { launch } from '../src/launcher';
import { Messages } from '../src/localization/messages';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { nodePorts } from '../src/platform/node/node_ports';
import { ConfigState } from '../src/state/config_state';
import { serializers } from '../src/state/serializers';
import { getMyStateHolder } from '../src/state/state_holder';
import { getMy } from '../src/registry';

async function main(): Promise<void> {
  const [documents, flag, language] = process.argv.slice(2);
  if (documents === '--help' || documents === '-h') {
    console.log('usage: npx tsx tools/headless_start.ts <documents-dir> [--language <code>]');
    return;
  }
  if (!documents || (flag !== undefined && (flag !== '--language' || !language))) {
    console.error('usage: headless_start.ts <documents-dir> [--language <code>]');
    process.exit(1);
  }
  const fileSystem = new NodeFileSystem({ documents, temporary: documents });
  await launch({
    // the log lines go to the console, as the app's do
    ...nodePorts(fileSystem, { print: undefined }),
    composeRoot: () => `first frame in ${getMyStateHolder(Messages).state.bundleName}`,
    show: (root) => console.log(`SHOW ${String(root)}`),
  });
  if (language) {
    const holder = getMyStateHolder(ConfigState);
    holder.state = holder.state.rebuild((b) => {
      b.language = language;
    });
    // Writes of a box are applied in order, so once this one is on disk so is the holder's.
    const box = await getMy(BoxStore).openBox('ConfigState');
    await box.put(0, serializers.serialize(holder.state));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
