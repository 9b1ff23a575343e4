/**
 * The page stack. Flows await the value a page closes with, so pages are pushed as elements and
 * `push` returns a promise of that value. Every page and dialog on the stack owns one browser
 * history entry: the phone's back gesture and the browser's back button close the top entry
 * without a value, which every flow treats as a cancel.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Logger } from './logger';

/** The named routes of the app: each call builds a new screen instance. */
export type RouteTable = Readonly<Record<string, () => ReactElement>>;

export type EntryKind = 'page' | 'dialog';

interface _Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
  readonly beforeClose?: (value: unknown) => Promise<boolean>;
}

export interface PushOptions {
  /**
   * Runs when the page is closed with a value (never on back): the page closes only once this
   * resolves true, so a flow can store what the page hands over first and keep the page open when
   * that fails. While it runs, further closes with a value are ignored.
   */
  beforeClose?: (value: unknown) => Promise<boolean>;
}

/** What the navigator needs of the browser's history (a stand-in in unit tests). */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls the listener with the new entry's state after every back or forward move; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The real browser history; the URL never changes, so a reload always starts the app afresh. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

interface _HistoryState {
  readonly vitrella: string;
  readonly depth: number;
}

function _isOwnState(state: unknown, session: string): state is _HistoryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Partial<_HistoryState>).vitrella === session &&
    typeof (state as Partial<_HistoryState>).depth === 'number'
  );
}

const _log = Logger.named('Navigator');

export class Navigator {
  readonly logName = 'Navigator';
  private _entries: readonly _Entry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _session = Math.random().toString(36).slice(2);
  /** The depth of the browser's current history entry, as far as we know it. */
  private _historyDepth = 0;
  private _syncing = false;
  private _awaitPop: ((state: unknown) => void) | undefined;
  /** The entries whose `beforeClose` is running. */
  private readonly _closing = new Set<number>();
  private _detach: (() => void) | undefined;

  constructor(
    private readonly _routes: RouteTable,
    initialRoute: string,
    private readonly _history: HistoryPort | undefined = typeof window === 'undefined' ? undefined : browserHistory(),
  ) {
    this._entries = [this._entry('page', this._build(initialRoute), () => {})];
  }

  /** Starts following the browser's back and forward moves. */
  attach(): () => void {
    const history = this._history;
    if (!history || this._detach) return this._detach ?? (() => {});
    history.replaceState(this._state(0));
    this._historyDepth = 0;
    const unsubscribe = history.onPop((state) => this._onPop(state));
    this._detach = () => {
      unsubscribe();
      this._detach = undefined;
    };
    this._sync();
    return this._detach;
  }

  /** Pushes a full page; completes with the value it is closed with, or undefined on back. */
  push<R = unknown>(page: ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    return this._push<R>('page', page, options.beforeClose);
  }

  /** Pushes the screen of a named route. */
  pushNamed<R = unknown>(route: string): Promise<R | undefined> {
    return this.push<R>(this._build(route));
  }

  /** Shows a modal dialog above the current page; back closes it like a page. */
  showDialog<R = unknown>(dialog: ReactElement): Promise<R | undefined> {
    return this._push<R>('dialog', dialog);
  }

  /** Closes the top page or dialog with a value (none means a cancel). */
  pop(value?: unknown): void {
    if (this._entries.length <= 1) {
      _log.info('pop ignored: the first page stays');
      return;
    }
    const top = this._entries[this._entries.length - 1];
    if (!top) return;
    if (value !== undefined && top.beforeClose) {
      this._closeGuarded(top, top.beforeClose, value);
      return;
    }
    this._entries = this._entries.slice(0, -1);
    this._changed();
    top.resolve(value);
  }

  /** Closes exactly this entry (a dialog closing itself), if it is still on top. */
  popEntry(id: number, value?: unknown): void {
    if (this.topId === id) this.pop(value);
  }

  /** Replaces the whole stack by the screen of a named route. */
  replaceAllNamed(route: string): void {
    const element = this._build(route);
    const removed = this._entries;
    this._entries = [this._entry('page', element, () => {})];
    this._changed();
    for (const entry of [...removed].reverse()) entry.resolve(undefined);
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  get depth(): number {
    return this._entries.length;
  }

  get topId(): number | undefined {
    return this._entries[this._entries.length - 1]?.id;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly _Entry[] => this._entries;

  private _push<R>(
    kind: EntryKind,
    element: ReactElement,
    beforeClose?: (value: unknown) => Promise<boolean>,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this._entries = [...this._entries, this._entry(kind, element, resolve as (value: unknown) => void, beforeClose)];
      this._changed();
    });
  }

  private _entry(
    kind: EntryKind,
    element: ReactElement,
    resolve: (value: unknown) => void,
    beforeClose?: (value: unknown) => Promise<boolean>,
  ): _Entry {
    return { id: this._nextId++, kind, element, resolve, beforeClose };
  }

  private _closeGuarded(entry: _Entry, beforeClose: (value: unknown) => Promise<boolean>, value: unknown): void {
    if (this._closing.has(entry.id)) return;
    this._closing.add(entry.id);
    let guard: Promise<boolean>;
    try {
      guard = beforeClose(value);
    } catch (e) {
      guard = Promise.reject(e);
    }
    void guard
      .catch((e: unknown) => {
        _log.severe('A page refused to close', e);
        return false;
      })
      .then((close) => {
        this._closing.delete(entry.id);
        // the entry may have gone meanwhile (back): then there is nothing left to close
        const i = this._entries.indexOf(entry);
        if (!close || i < 0) return;
        const removed = this._entries.slice(i);
        this._entries = this._entries.slice(0, i);
        this._changed();
        for (const e of [...removed].reverse()) e.resolve(e === entry ? value : undefined);
      });
  }

  private _build(route: string): ReactElement {
    const factory = this._routes[route];
    if (!factory) throw new Error(`Unknown route ${route}`);
    return factory();
  }

  private _state(depth: number): _HistoryState {
    return { vitrella: this._session, depth };
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
    this._sync();
  }

  private _onPop(state: unknown): void {
    const awaiting = this._awaitPop;
    if (awaiting) {
      this._awaitPop = undefined;
      awaiting(state);
      return;
    }
    // The user moved through the history: close everything above the entry now shown.
    let depth = 0;
    if (_isOwnState(state, this._session)) depth = state.depth;
    else this._history?.replaceState(this._state(0));
    this._historyDepth = depth;
    const keep = Math.max(1, depth + 1);
    if (this._entries.length > keep) {
      const removed = this._entries.slice(keep);
      this._entries = this._entries.slice(0, keep);
      for (const listener of [...this._listeners]) listener();
      for (const entry of [...removed].reverse()) entry.resolve(undefined);
    }
    this._sync();
  }

  /** Brings the browser's history depth in line with the stack, one step at a time. */
  private _sync(): void {
    const history = this._history;
    if (!history || !this._detach || this._syncing) return;
    this._syncing = true;
    void (async () => {
      try {
        for (;;) {
          const target = this._entries.length - 1;
          if (this._historyDepth === target) break;
          if (this._historyDepth < target) {
            this._historyDepth++;
            history.pushState(this._state(this._historyDepth));
          } else {
            const arrived = await new Promise<unknown>((resolve) => {
              this._awaitPop = resolve;
              history.go(target - this._historyDepth);
            });
            this._historyDepth = _isOwnState(arrived, this._session) ? arrived.depth : 0;
            if (!_isOwnState(arrived, this._session)) history.replaceState(this._state(0));
          }
        }
      } finally {
        this._syncing = false;
      }
    })();
  }
}

const _NavigatorContext = createContext<Navigator | undefined>(undefined);

interface _PageInfo {
  readonly id: number;
  readonly kind: EntryKind;
}

const _PageContext = createContext<_PageInfo | undefined>(undefined);

/** The navigator of the screen being built (its "context" for flows, dialogs and rows). */
export function useNavigator(): Navigator {
  const navigator = useContext(_NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside the navigator');
  return navigator;
}

/** The navigator of the screen being built, or none outside the navigator (the lock, the frame). */
export function useNavigatorIfAny(): Navigator | undefined {
  return useContext(_NavigatorContext);
}

/** The stack entry this component belongs to (its id and kind), or none outside the stack. */
export function usePageIfAny(): { readonly id: number; readonly kind: EntryKind } | undefined {
  return useContext(_PageContext);
}

/** The id of the stack entry this component belongs to (for a dialog closing itself). */
export function usePageId(): number {
  const page = useContext(_PageContext);
  if (!page) throw new Error('usePageId used outside a page');
  return page.id;
}

/** Shows the stack: the top page, and any dialogs above it. Lower pages stay mounted, hidden. */
export function NavigatorHost({ navigator }: { navigator: Navigator }): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => navigator.attach(), [navigator]);
  let topPage = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page') topPage = i;
  });
  return (
    <_NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <_PageContext.Provider key={entry.id} value={{ id: entry.id, kind: entry.kind }}>
          {entry.kind === 'page' ? (
            <div
              style={{
                display: i === topPage ? 'flex' : 'none',
                flexDirection: 'column',
                height: '100%',
                minHeight: 0,
              }}
            >
              {entry.element}
            </div>
          ) : (
            entry.element
          )}
        </_PageContext.Provider>
      ))}
    </_NavigatorContext.Provider>
  );
}
