import { signal } from '@preact/signals-core';
import { TextEditingController, collapsed, type TextEditingValue } from './text_editing_controller';

/**
 * The controller of the form fields: carries an error text shown under the field and, optionally,
 * a fixed start of the text (an address read from the map) that the user cannot delete.
 */
export class ValidationTextEditingController extends TextEditingController {
  /** The error text under the field (observable: a field that reads it redraws when it changes). */
  readonly error = signal<string | null>(null);
  baseText: string | null = null;
  private guarding = false;
  /** The last value the guard accepted: the reference for telling the user's own text apart. */
  private lastGood: TextEditingValue | null = null;

  /** Stores the error text (null clears it) and redraws the field. */
  setError(text: string | null | undefined): void {
    this.error.value = text ?? null;
    this.notifyListeners();
  }

  get errorText(): string | null {
    return this.error.value;
  }

  /** Makes `base` the whole text and, from now on, the start of the text that edits cannot change. */
  setBaseText(base: string): void {
    this.baseText = base;
    if (!this.guarding) {
      this.guarding = true;
      this.addListener(this.guardBase);
    }
    this.lastGood = { text: base, selection: collapsed(base.length) };
    this.value = { text: base, selection: collapsed(base.length) };
  }

  private guardBase = (): void => {
    const base = this.baseText;
    if (base === null) return;
    const { text, selection } = this.value;
    if (text.startsWith(base)) {
      if (selection) {
        const start = Math.min(selection.baseOffset, selection.extentOffset);
        if (start < base.length) {
          this.lastGood = { text, selection: null };
          this.value = {
            text,
            selection: {
              baseOffset: Math.max(selection.baseOffset, base.length),
              extentOffset: Math.max(selection.extentOffset, base.length),
            },
          };
          return;
        }
      }
      this.lastGood = this.value;
      return;
    }
    const own = userTextAfterEdit(this.lastGood?.text ?? base, text, base.length);
    const repaired = base + own;
    this.lastGood = { text: repaired, selection: collapsed(repaired.length) };
    this.value = { text: repaired, selection: collapsed(repaired.length) };
  };
}

/**
 * The user's part behind a base of `baseLength` characters after an edit turned `before` into
 * `after` and touched the base: what the user typed in the edit, then the user's old text that
 * lay behind the edited range.
 */
export function userTextAfterEdit(before: string, after: string, baseLength: number): string {
  let prefix = 0;
  const maxPrefix = Math.min(before.length, after.length);
  while (prefix < maxPrefix && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  const maxSuffix = Math.min(before.length, after.length) - prefix;
  while (suffix < maxSuffix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix])
    suffix++;
  const removedEnd = before.length - suffix;
  const inserted = after.slice(prefix, after.length - suffix);
  if (prefix >= baseLength) return after.slice(baseLength);
  return inserted + before.slice(Math.max(removedEnd, baseLength));
}
