/** The packaged assets of the app (the images under `assets/`), read as text. */
export abstract class Assets {
  /** The asset under its packaged name, for example "assets/vitrella-logo.svg"; fails when it cannot be read. */
  abstract readText(name: string): Promise<string>;
}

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
