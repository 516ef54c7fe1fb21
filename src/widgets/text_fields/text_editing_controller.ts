import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';

/** A caret or a selected range, as offsets into the text (base = where the selection started). */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  /** None while the field has no caret (never focused, or the text was set without one). */
  selection: TextSelection | null;
}

export type TextListener = () => void;

export function collapsed(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

/**
 * Holds the text of an input together with its caret, as an observable value, and tells its
 * listeners after every change (synchronously, so a listener can correct the text at once). The
 * field writes the user's edits into it and redraws from it, so code that owns the controller can
 * read, replace or correct the text while the field is shown.
 */
export class TextEditingController {
  private readonly current: Signal<TextEditingValue>;
  private listeners: TextListener[] = [];
  private disposed = false;

  constructor(text = '') {
    this.current = signal<TextEditingValue>({ text, selection: null });
  }

  /** The value as an observable: a view that reads it redraws when the text or the caret changes. */
  get observable(): ReadonlySignal<TextEditingValue> {
    return this.current;
  }

  get value(): TextEditingValue {
    return this.current.value;
  }

  set value(next: TextEditingValue) {
    if (this.disposed) return;
    const prev = this.current.peek();
    const sel = next.selection ? clampSelection(next.selection, next.text.length) : null;
    if (prev.text === next.text && sameSelection(prev.selection, sel)) return;
    this.current.value = { text: next.text, selection: sel };
    this.notifyListeners();
  }

  get text(): string {
    return this.current.value.text;
  }

  /** Replaces the text; the caret is dropped, as when a program sets the text. */
  set text(text: string) {
    this.value = { text, selection: null };
  }

  get selection(): TextSelection | null {
    return this.current.value.selection;
  }

  set selection(selection: TextSelection | null) {
    this.value = { text: this.current.peek().text, selection };
  }

  clear(): void {
    this.value = { text: '', selection: collapsed(0) };
  }

  addListener(listener: TextListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: TextListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    // A listener may change the value again (the guards do); each change notifies on its own.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

function clampSelection(s: TextSelection, length: number): TextSelection {
  const c = (n: number) => Math.max(0, Math.min(length, n));
  return { baseOffset: c(s.baseOffset), extentOffset: c(s.extentOffset) };
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  if (a === null || b === null) return a === b;
  return a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset;
}
