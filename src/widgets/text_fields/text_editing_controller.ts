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
 * Holds the text of an input together with its caret and tells its listeners after every change.
 * The field writes the user's edits into it and redraws from it, so code that owns the controller
 * can read, replace or correct the text while the field is shown.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private listeners: TextListener[] = [];
  private disposed = false;

  constructor(text = '') {
    this._value = { text, selection: null };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (this.disposed) return;
    const prev = this._value;
    const sel = next.selection ? clampSelection(next.selection, next.text.length) : null;
    if (prev.text === next.text && sameSelection(prev.selection, sel)) return;
    this._value = { text: next.text, selection: sel };
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the caret is dropped, as when a program sets the text. */
  set text(text: string) {
    this.value = { text, selection: null };
  }

  get selection(): TextSelection | null {
    return this._value.selection;
  }

  set selection(selection: TextSelection | null) {
    this.value = { text: this._value.text, selection };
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
