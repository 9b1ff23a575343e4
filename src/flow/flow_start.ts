/**
 * The start of the editing flows and the follow-up, whose code loads after the first frame: the
 * first frame needs neither. Whatever runs them (a tap on the home screen, every screen loaded
 * later) asks for them through `ready`, which starts them once.
 */
export class FlowStart {
  private _started: Promise<void> | undefined;

  constructor(private readonly _start: () => Promise<void>) {}

  /** Starts the flows unless they are started; resolves once they are registered. A failed start is tried again. */
  ready(): Promise<void> {
    this._started ??= this._start().catch((error: unknown) => {
      this._started = undefined;
      throw error;
    });
    return this._started;
  }
}
