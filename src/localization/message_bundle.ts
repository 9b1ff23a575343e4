/**
 * The base of every message bundle: a stateless object whose entries are reachable both as
 * accessors and by key or dotted path ("pdfgen.selfassessment.h_tm").
 */

/** A parameterised text; every catalogue function takes one argument and uses its text form. */
export type MessageFunction = (arg: unknown) => string;

/** What a key stands for: a constant text, a parameterised text, or a nested bundle of the same variant. */
export type MessageEntry = string | MessageFunction | MessageBundle;

/** A key (or one segment of a dotted path) that the bundle does not have. Recoverable: callers may fall back. */
export class UnknownMessageError extends Error {
  constructor(
    readonly key: string,
    readonly bundleName: string,
  ) {
    super('Message ' + key + " doesn't exist in " + bundleName);
    this.name = 'UnknownMessageError';
  }
}

export abstract class MessageBundle {
  /**
   * The bundle's class name, kept as data: minified builds rename classes, and the unknown-key
   * error must still say which bundle it came from.
   */
  abstract readonly bundleName: string;

  /**
   * Every key of this bundle in lookup order. A variant class inherits its parent's list and
   * appends only the keys it adds, so overridden entries keep their place.
   */
  abstract messageKeys(): readonly string[];

  /**
   * The entry for a key or dotted path. The part before the first dot (at position 1 or later)
   * must name a sub-bundle; the rest is looked up there. Keys are case-sensitive.
   *
   * @throws UnknownMessageError when a key or path segment does not exist
   * @throws TypeError when a path goes through a text or function instead of a sub-bundle
   */
  lookup(path: string): MessageEntry {
    const dot = path.indexOf('.');
    if (dot >= 1) {
      const head = path.slice(0, dot);
      const entry = this._entry(head);
      if (!(entry instanceof MessageBundle)) {
        throw new TypeError(
          'Message ' + head + ' in ' + this.bundleName + ' is a ' + _kindOf(entry) + ', not a bundle: ' + path,
        );
      }
      return entry.lookup(path.slice(dot + 1));
    }
    return this._entry(path);
  }

  toString(): string {
    return this.bundleName;
  }

  private _entry(key: string): MessageEntry {
    // Only listed keys are entries: this keeps `constructor`, `lookup` and the like out of reach.
    if (!this.messageKeys().includes(key)) throw new UnknownMessageError(key, this.bundleName);
    return (this as unknown as Record<string, MessageEntry>)[key] as MessageEntry;
  }
}

function _kindOf(entry: MessageEntry): string {
  return typeof entry === 'string' ? 'text' : 'function';
}
