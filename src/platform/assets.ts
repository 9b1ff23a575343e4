/** The packaged assets of the app (the images under `assets/`), read as text. */
export abstract class Assets {
  /** The asset under its packaged name, for example "assets/vitrella-logo.svg"; fails when it cannot be read. */
  abstract readText(name: string): Promise<string>;
}
