/*
 * Serves texts from a map the caller supplies; an unknown name rejects, while an empty text is
 * returned normally.
 */
import { Assets } from '../assets';

/** Assets held in memory (tests, tools). */
export class MemoryAssets extends Assets {
  constructor(private readonly _files: ReadonlyMap<string, string>) {
    super();
  }

  async readText(name: string): Promise<string> {
    const text = this._files.get(name);
    if (text === undefined) throw new Error(`Asset ${name} not found`);
    return text;
  }
}
