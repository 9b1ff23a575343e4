// A process that streams puts into a box and reports each one once its frame is written; the
// kill test ends it with SIGKILL at an arbitrary moment. Arguments: <storage-dir>.
import { BoxStore } from '../../boxstore/box_store';
import type { BoxValue } from '../../boxstore/box_value';
import { NodeFileSystem } from './node_file_system';

/** The value the stream puts under key i, so the reader can check it. */
export function streamValue(i: number): BoxValue {
  return new Map<string, BoxValue>([
    ['i', BigInt(i)],
    ['pad', 'x'.repeat(4000 + (i % 997))],
  ]);
}

async function main(dir: string): Promise<void> {
  const store = new BoxStore(new NodeFileSystem({ documents: dir }));
  store.init(dir);
  const box = await store.openBox('stream');
  for (let i = box.length; ; i++) {
    await box.put(i, streamValue(i));
    process.stdout.write(`${i}\n`);
  }
}

if (process.argv[1]?.endsWith('box_writer_child.ts')) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: box_writer_child.ts <storage-dir>');
  void main(dir);
}
