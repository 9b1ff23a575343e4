/**
 * The shared-state scope: a React context mapping a record class to the holder that screens
 * below it read (`useStateHolder`) or watch (`useWatchedState`). A nested scope extends its parent.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Messages } from './localization/messages';
import type { StateHolder } from './state/state_holder';
import type { TypeToken } from './registry';

type _HolderMap = ReadonlyMap<TypeToken<unknown>, StateHolder<unknown>>;

const _ScopeContext = createContext<_HolderMap>(new Map());

/** One holder provided by a scope, under the class of the record it holds. */
export interface ScopeEntry {
  readonly type: TypeToken<unknown>;
  readonly holder: StateHolder<unknown>;
}

/** Pairs a record class with its holder, typed so the two cannot disagree. */
export function scopeEntry<T>(type: TypeToken<T>, holder: StateHolder<T>): ScopeEntry {
  return { type, holder: holder as StateHolder<unknown> };
}

/** A scope entry for a holder of a record, keyed by the record's own class. */
export function scopeEntryOf<T extends object>(holder: StateHolder<T>): ScopeEntry {
  return { type: holder.state.constructor as TypeToken<unknown>, holder: holder as StateHolder<unknown> };
}

export function StateScope({ entries, children }: { entries: readonly ScopeEntry[]; children?: ReactNode }): ReactNode {
  const parent = useContext(_ScopeContext);
  const map = useMemo(() => {
    const m = new Map(parent);
    for (const e of entries) m.set(e.type, e.holder);
    return m;
    // a scope's entries are those it was built with; a new map on every render would redraw the tree below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parent]);
  return <_ScopeContext.Provider value={map}>{children}</_ScopeContext.Provider>;
}

/** The holder of a record class in the scope, read without subscribing. */
export function useStateHolder<T>(type: TypeToken<T>): StateHolder<T> {
  const holder = useContext(_ScopeContext).get(type);
  if (!holder) throw new Error(`No StateHolder<${type.name}> in the state scope`);
  return holder as StateHolder<T>;
}

/** The current record of the holder of a class; the calling component re-renders on every change. */
export function useWatchedState<T>(type: TypeToken<T>): T {
  return useHolderState(useStateHolder(type));
}

/** The current value of a given holder, re-rendering on every change. */
export function useHolderState<T>(holder: StateHolder<T>): T {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}

/** The current message bundle, read without subscribing. */
export function useMessages(): Messages {
  return useStateHolder(Messages).state;
}

/** The current message bundle; the calling component re-renders when it is replaced. */
export function useWatchedMessages(): Messages {
  return useWatchedState(Messages);
}
