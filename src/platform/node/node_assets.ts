import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { Assets } from '../assets';

/** The packaged assets read from a folder (by default the app's `public/`). */
export class NodeAssets extends Assets {
  constructor(private readonly _root: string = fileURLToPath(new URL('../../../public/', import.meta.url))) {
    super();
  }

  async readText(name: string): Promise<string> {
    // Names are the app's own packaged names; refuse anything that would leave the folder.
    if (name.split('/').some((part) => part === '..' || part === '')) throw new Error(`Invalid asset name: ${name}`);
    return readFile(join(this._root, name), 'utf8');
  }
}
