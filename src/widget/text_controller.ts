/** The text of one form field, held outside React so a screen can set it and its rows follow. */
import { useState, useSyncExternalStore } from 'react';
/** Holds one field's text; the screen creates it when first shown. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this._text;
}

/** A controller created once for the life of the calling screen. */
export function useTextController(initial: string | (() => string) = ''): TextController {
  const [controller] = useState(() => new TextController(typeof initial === 'function' ? initial() : initial));
  return controller;
}

export function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
