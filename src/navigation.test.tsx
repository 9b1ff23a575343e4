/*
 * Drives the page stack against a simulated browser history and checks both sides together: the
 * stack's depth and promise values, and the index the history ends on. Unguarded stack calls
 * change the depth at once, while steps back through the history arrive on a timer, so the tests
 * wait with settle before reading the index after a close. Moves a test makes itself with back or
 * moveTo stand for the user and reach the stack as pop events.
 */
import { describe, expect, test } from 'vitest';
import { Navigator, type HistoryPort } from './navigation';

/** A browser history in memory: entries, a current index, and popstate after every move. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private readonly _listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // Entries ahead of the current one are dropped, and no listener runs because a push raises no
    // popstate.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // Returns before the move, as a browser's go does, so the index stays old until the timer
    // fires.
    setTimeout(() => this.moveTo(target), 0);
  }
  /** The user pressing the browser's back button. */
  back(): Promise<void> {
    return this.moveTo(this.index - 1);
  }
  async moveTo(index: number): Promise<void> {
    this.index = index;
    for (const l of [...this._listeners]) l(this.state);
    await settle();
  }
  onPop(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/**
 * Five milliseconds outlast the zero-delay timer in go, so a pending move and the promise
 * callbacks it releases are done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

function setUp() {
  const history = new FakeHistory();
  const routes = { '/': () => <div id="root" />, '/home': () => <div id="home" />, '/edit': () => <div id="edit" /> };
  const navigator = new Navigator(routes, '/', history);
  // Until attached, the navigator leaves the history alone; attaching also marks the first entry
  // as depth 0.
  navigator.attach();
  return { history, navigator };
}

describe('page stack', () => {
  test('a page closes with its value; every page owns one history entry', async () => {
    const { history, navigator } = setUp();
    const first = navigator.pushNamed<string>('/edit');
    const second = navigator.push<string>(<div id="nested" />);
    expect(navigator.depth).toBe(3);
    expect(history.index).toBe(2);
    navigator.pop('inner');
    expect(await second).toBe('inner');
    await settle();
    expect(history.index).toBe(1);
    navigator.pop('outer');
    expect(await first).toBe('outer');
    await settle();
    expect(history.index).toBe(0);
    navigator.pop('ignored');
    expect(navigator.depth).toBe(1);
  });

  test('the browser back closes the top page without a value, dialogs included', async () => {
    const { history, navigator } = setUp();
    const page = navigator.pushNamed('/edit');
    const dialog = navigator.showDialog(<div id="dialog" />);
    await history.back();
    expect(await dialog).toBeUndefined();
    expect(navigator.depth).toBe(2);
    await history.back();
    expect(await page).toBeUndefined();
    expect(navigator.depth).toBe(1);
    // a push right after a pop lands on the entry above the root again
    void navigator.pushNamed('/edit');
    await settle();
    expect(history.index).toBe(1);
  });

  test('replacing the whole stack closes every page and leaves one history entry to stand on', async () => {
    const { history, navigator } = setUp();
    const a = navigator.pushNamed('/edit');
    const b = navigator.pushNamed('/edit');
    navigator.replaceAllNamed('/home');
    expect(await a).toBeUndefined();
    expect(await b).toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.canPop).toBe(false);
    // The stack shrinks from three entries to one, so the history goes back by two in a single
    // go(-2).
    await settle();
    expect(history.index).toBe(0);
    // back from the only page is the browser's business; the stack stays
    await history.moveTo(0);
    expect(navigator.depth).toBe(1);
  });

  test('a page with a close guard closes with its value only once the guard agrees; back closes it at once', async () => {
    const { history, navigator } = setUp();
    let agree: (close: boolean) => void = () => {};
    const values: unknown[] = [];
    const beforeClose = (value: unknown) => {
      values.push(value);
      return new Promise<boolean>((resolve) => (agree = resolve));
    };
    const page = navigator.push(<div id="guarded" />, { beforeClose });
    navigator.pop('save');
    navigator.pop('again');
    expect([navigator.depth, values]).toEqual([2, ['save']]);
    agree(false);
    await settle();
    expect(navigator.depth).toBe(2);
    navigator.pop('save');
    // The second guard call has already put its own resolver into agree, because pop runs the
    // guard synchronously.
    agree(true);
    expect(await page).toBe('save');
    expect(navigator.depth).toBe(1);

    const left = navigator.push(<div id="guarded" />, { beforeClose });
    // This push came while the step back for the closed page was still under way. Without the
    // wait, the back below would be taken for that awaited step and the page would stay open.
    await settle();
    navigator.pop('save');
    await history.back();
    expect(await left).toBeUndefined();
    agree(true);
    await settle();
    expect(navigator.depth).toBe(1);
  });

  test('an unknown route is an error', () => {
    const { navigator } = setUp();
    // The route is looked up before a promise exists, so the error is thrown rather than rejected.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('Unknown route /nowhere');
  });
});
