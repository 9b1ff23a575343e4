import type { BoxStore } from '../boxstore/box_store';

// The process-wide box store, initialised once at start-up with the storage directory.
let _store: BoxStore | undefined;

export function setBoxStore(store: BoxStore): void {
  _store = store;
}

export function boxStore(): BoxStore {
  if (!_store) throw new Error('The box store has not been initialised');
  return _store;
}
