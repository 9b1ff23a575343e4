/**
 * A message bundle and the data it is built from. A variant of the catalogue is one object of
 * data; the bundle built from it has an accessor per entry and a lookup by key or dotted path
 * ("pdfgen.selfassessment.h_tm").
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

/** The key of a bundle's helpers: functions its callers use that are no entries (no key, no lookup). */
export const helpers: unique symbol = Symbol('helpers');

type _Text = string | ((arg: never) => string);

/**
 * A bundle as data: its entries in lookup order, each a text, a function of one argument, or the
 * data of a sub-bundle; under `helpers`, functions that are no entries.
 */
export interface BundleData {
  readonly [key: string]: _Text | BundleData;
  readonly [helpers]?: object;
}

/** The bundle built from data D: an accessor per entry, sub-bundles built alike, then D's helpers. */
export type Bundle<D> = MessageBundle & {
  readonly [K in Exclude<keyof D, typeof helpers>]: D[K] extends _Text ? D[K] : Bundle<D[K]>;
} & (D extends { readonly [helpers]: infer H } ? H : unknown);

/**
 * What a variant changes in data D: any entry, sub-bundle data in part, helpers as a whole. Keys
 * it adds follow D's keys in lookup order.
 */
export type Overrides<D> = {
  readonly [K in keyof D]?: K extends typeof helpers ? D[K] : D[K] extends _Text ? D[K] : Overrides<D[K]>;
};

/** D with a variant's overrides: D's keys in their order, then the keys the variant adds. */
export function withOverrides<D extends BundleData>(data: D, overrides: Overrides<D>): D {
  const merged: Record<string | symbol, unknown> = {};
  const extra = overrides as BundleData;
  for (const key of new Set([...Object.keys(data), ...Object.keys(extra)])) {
    const base = data[key];
    const own = extra[key];
    merged[key] =
      _isData(base) && own !== undefined ? withOverrides(base, own as Overrides<BundleData>) : (own ?? base);
  }
  merged[helpers] = extra[helpers] ?? data[helpers];
  return merged as D;
}

export class MessageBundle {
  /**
   * The bundle's name, kept as data: the unknown-key error says which bundle it came from. A
   * sub-bundle's name is its key, capitalised, before its parent's name ("pdfgen.selfassessment"
   * is SelfassessmentPdfgenMessages), then the variant's suffix ("_cs" for FormMessages_cs).
   */
  readonly bundleName: string;
  readonly #keys: readonly string[];

  constructor(name: string, data: BundleData, suffix: string) {
    this.bundleName = name + suffix;
    this.#keys = Object.keys(data);
    const self = this as unknown as Record<string, unknown>;
    for (const key of this.#keys) {
      const entry = data[key];
      self[key] = _isData(entry)
        ? new MessageBundle(key.charAt(0).toUpperCase() + key.slice(1) + name, entry, suffix)
        : entry;
    }
    Object.assign(this, data[helpers]);
    Object.freeze(this);
  }

  /** Every key of this bundle in lookup order; keys only one variant has come last. */
  messageKeys(): readonly string[] {
    return this.#keys;
  }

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
    // Only listed keys are entries: this keeps `constructor`, `lookup` and the helpers out of reach.
    if (!this.#keys.includes(key)) throw new UnknownMessageError(key, this.bundleName);
    return (this as unknown as Record<string, MessageEntry>)[key] as MessageEntry;
  }
}

/**
 * The class of the bundles built from data of shape D, for a root bundle that is a class of its
 * own (a registry key, and the Czech root derives from the default one).
 */
export function bundleClass<D extends BundleData>(): new (name: string, data: D, suffix: string) => Bundle<D> {
  return MessageBundle as unknown as new (name: string, data: D, suffix: string) => Bundle<D>;
}

function _isData(entry: unknown): entry is BundleData {
  return typeof entry === 'object' && entry !== null;
}

function _kindOf(entry: MessageEntry): string {
  return typeof entry === 'string' ? 'text' : 'function';
}
