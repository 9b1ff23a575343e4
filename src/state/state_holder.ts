import type { Box, BoxStore } from '../boxstore/box_store';
import { log, reportUncaughtError, type Named } from '../logger';
import { registry, type TypeToken } from '../registry';
import { deserializeAs, serializers } from './serializers';

/** Where a persisted holder keeps its value across restarts; short-lived holders have neither. */
type Persistence =
  | { boxName?: undefined; store?: undefined }
  | {
      /** The box that keeps the value (under the integer key 0). */
      boxName: string;
      /** The store that box is opened in. */
      store: Pick<BoxStore, 'openBox'>;
    };

export type StateHolderOptions<T> = Persistence & {
  /** Run after a stored value has been loaded; the holder's initialisation completes after it. */
  onLoad?: () => void | Promise<void>;
  /** The held type's name, for the holder's logger ("StateHolder<ConfigState>"). */
  typeName?: string;
  /** The record class a stored value must have; a stored value of another kind is refused. */
  type?: TypeToken<T>;
};

/** The key a persisted holder's value lives under in its own box. */
const _stateKey = 0;

/**
 * An observable cell holding one value; optionally persisted in a box of its own. Listeners are
 * called synchronously, in registration order, on every write (even of an equal value).
 */
export class StateHolder<T> implements Named {
  readonly logName: string;
  readonly boxName: string | undefined;
  private _state: T;
  private _box: Box | undefined;
  private _type: TypeToken<T> | undefined;
  private readonly _opening: Promise<void> | undefined;
  private readonly _listeners: (() => void)[] = [];

  constructor(initial: T, options: StateHolderOptions<T> = {}) {
    this._state = initial;
    this.boxName = options.boxName;
    this.logName = `StateHolder<${options.typeName ?? _typeNameOf(initial)}>`;
    if (options.boxName !== undefined) {
      const opening = this._openAndLoad(options.store, options.boxName, options.onLoad, options.type);
      // Nobody awaits the opening itself; a failure is reported and waitForInit still completes.
      this._opening = opening.catch((error: unknown) => reportUncaughtError(error));
    }
  }

  get state(): T {
    return this._state;
  }

  /**
   * Replaces the value and tells the listeners at once; a persisted holder then writes it without
   * waiting. Should that write fail, the holder goes back to what its box holds. Screens that must
   * know the outcome use `save`.
   */
  set state(value: T) {
    const previous = this._state;
    this._set(value);
    const box = this._box;
    if (box && this.boxName !== undefined) {
      log(this).fine(`Saving state to ${this.boxName}`);
      box.put(_stateKey, serializers.serialize(value as never)).catch(() => {
        if (this._state === value) this._set(this._stored(box) ?? previous);
      });
    }
  }

  /**
   * Stores a new value: a persisted holder writes it to its box first and takes it (telling the
   * listeners) only once the frame is in the file; a failed write rejects and leaves the holder as
   * it was. A holder without a box takes the value at once.
   */
  async save(value: T): Promise<void> {
    const box = this._box;
    if (box && this.boxName !== undefined) {
      log(this).fine(`Saving state to ${this.boxName}`);
      await box.put(_stateKey, serializers.serialize(value as never));
    }
    this._set(value);
  }

  /** For `useSyncExternalStore`. */
  readonly getSnapshot = (): T => this._state;

  /** Registers a listener; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  };

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Completes once the stored value (if any) has been loaded; never fails. */
  async waitForInit(): Promise<void> {
    if (!this._opening) return;
    await this._opening;
    log(this).info(`waitForInit ${this.boxName} finished`);
  }

  private async _openAndLoad(
    store: Pick<BoxStore, 'openBox'>,
    boxName: string,
    onLoad: (() => void | Promise<void>) | undefined,
    type: TypeToken<T> | undefined,
  ): Promise<void> {
    const box = await store.openBox(boxName);
    this._box = box;
    this._type = type;
    if (!box.containsKey(_stateKey)) return;
    this._state = this._read(box);
    log(this).info(`State initialized from ${boxName}`);
    await onLoad?.();
    this._notify();
  }

  private _read(box: Box): T {
    const tree = box.get(_stateKey);
    const type = this._type;
    return type ? deserializeAs(tree ?? null, type) : (serializers.deserialize(tree ?? null) as T);
  }

  /** The value the box holds now, if it holds a readable one. */
  private _stored(box: Box): T | undefined {
    if (!box.containsKey(_stateKey)) return undefined;
    try {
      return this._read(box);
    } catch {
      return undefined;
    }
  }

  private _set(value: T): void {
    this._state = value;
    log(this).fine('State changed');
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function _typeNameOf(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const named = (value as { typeName?: unknown }).typeName;
    if (typeof named === 'string') return named;
    return value.constructor.name;
  }
  return typeof value;
}

/** The process-wide holder registered for a record type. */
export function getMyStateHolder<T>(type: TypeToken<T>): StateHolder<T> {
  return registry.getHolder<StateHolder<T>>(type);
}
