import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { FontService, ROBOTO_FILES, type FontFaceName } from '../font_service';

const _require = createRequire(import.meta.url);

/** The Roboto faces read from the installed font package. */
export class NodeFontService extends FontService {
  /** `files` replaces the package path of a face (tests make a face unavailable this way). */
  constructor(private readonly _files: Partial<Record<FontFaceName, string>> = {}) {
    super();
  }

  protected async loadFace(name: FontFaceName): Promise<Uint8Array> {
    const path = this._files[name] ?? _require.resolve(ROBOTO_FILES[name]);
    return new Uint8Array(await readFile(path));
  }
}
