import { InvalidArgumentError } from './record';

/** Which build the stored configuration asks for; TEST turns on the developer banner. */
export class BuildFlavor {
  static readonly PROD = new BuildFlavor('PROD');
  static readonly TEST = new BuildFlavor('TEST');

  static readonly values: readonly BuildFlavor[] = [BuildFlavor.PROD, BuildFlavor.TEST];

  private constructor(readonly name: 'PROD' | 'TEST') {}

  /** The value whose name is exactly `text` (case matters). */
  static valueOf(text: string): BuildFlavor {
    const found = BuildFlavor.values.find((v) => v.name === text);
    if (!found) throw new InvalidArgumentError(`No BuildFlavor named '${text}'`, text);
    return found;
  }

  toString(): string {
    return this.name;
  }
}
