import type { Box } from '../boxstore/box_store';
import { boxStore } from '../service/box_store_instance';
import { log, registry, reportUncaughtError, type Named, type TypeToken } from '../util';
import { deserializeAs, serializers } from './serializers';

export interface StateHolderOptions<T> {
  /** The box that keeps the value across restarts (under the integer key 0); none for short-lived holders. */
  boxName?: string;
  /** Run after a stored value has been loaded. */
  onLoad?: () => void;
  /** The held type's name, for the holder's logger ("StateHolder<ConfigState>"). */
  typeName?: string;
  /** The record class a stored value must have; a stored value of another kind is refused. */
  type?: TypeToken<T>;
}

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
  private readonly _opening: Promise<void> | undefined;
  private readonly _listeners: (() => void)[] = [];

  constructor(initial: T, options: StateHolderOptions<T> = {}) {
    this._state = initial;
    this.boxName = options.boxName;
    this.logName = `StateHolder<${options.typeName ?? _typeNameOf(initial)}>`;
    if (options.boxName !== undefined) {
      const opening = this._openAndLoad(options.boxName, options.onLoad, options.type);
      // Nobody awaits the opening itself; a failure is reported and waitForInit still completes.
      this._opening = opening.catch((error: unknown) => reportUncaughtError(error));
    }
  }

  get state(): T {
    return this._state;
  }

  set state(value: T) {
    this._state = value;
    log(this).fine('State changed');
    this._notify();
    if (this._box && this.boxName !== undefined) {
      log(this).fine(`Saving state to ${this.boxName}`);
      // The box reflects the value at once; the file write finishes in the background.
      void this._box.put(_stateKey, serializers.serialize(value as never));
    }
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
    boxName: string,
    onLoad: (() => void) | undefined,
    type: TypeToken<T> | undefined,
  ): Promise<void> {
    const box = await boxStore().openBox(boxName);
    this._box = box;
    if (!box.containsKey(_stateKey)) return;
    const tree = box.get(_stateKey);
    const value = type ? deserializeAs(tree ?? null, type) : (serializers.deserialize(tree ?? null) as T);
    this._state = value;
    log(this).info(`State initialized from ${boxName}`);
    onLoad?.();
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
