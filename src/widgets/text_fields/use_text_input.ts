import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import '@preact/signals';
import { collapsed, type TextEditingController, type TextEditingValue } from './text_editing_controller';

export type InputElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextInputOptions {
  /** Turns the raw edit into the value the controller takes (filters, length limit). */
  transform?: (text: string, caret: number) => { text: string; caret: number };
  /** Runs after the controller took the edited value (the field's own reaction to an edit). */
  onEdited?: (value: TextEditingValue) => void;
  /**
   * How the controller's text is shown (its digits in the interface's script): character for
   * character, so that the caret's offsets hold in both; `transform` takes the shown form back.
   */
  display?: (text: string) => string;
}

/**
 * Binds an input element to a text controller: the user's edits go into the controller after the
 * field's filters, and whatever the controller holds (also when code or a guard changes it) is
 * shown, caret included. The component redraws on every change of the controller's value, which
 * it reads while it renders.
 */
export function useTextInput(controller: TextEditingController, options: TextInputOptions) {
  const ref = useRef<InputElement>(null);
  const composing = useRef(false);
  const opts = useRef(options);
  opts.current = options;

  const shown = (text: string) => opts.current.display?.(text) ?? text;

  const syncDom = () => {
    const el = ref.current;
    if (!el) return;
    const { selection } = controller.value;
    const text = shown(controller.value.text);
    if (el.value !== text) el.value = text;
    if (selection && el.ownerDocument.activeElement === el) {
      const start = Math.min(selection.baseOffset, selection.extentOffset);
      const end = Math.max(selection.baseOffset, selection.extentOffset);
      if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
    }
  };

  useEffect(() => {
    // The DOM follows every change at once, so that a listener's correction keeps the caret.
    const listener = () => syncDom();
    controller.addListener(listener);
    syncDom();
    return () => controller.removeListener(listener);
  }, [controller]);

  const takeEdit = () => {
    const el = ref.current;
    if (!el) return;
    let text = el.value;
    let caret = el.selectionEnd ?? text.length;
    if (opts.current.transform) ({ text, caret } = opts.current.transform(text, caret));
    controller.value = { text, selection: collapsed(caret) };
    opts.current.onEdited?.(controller.value);
    syncDom();
  };

  const takeSelection = () => {
    const el = ref.current;
    if (!el || composing.current || el.value !== shown(controller.text)) return;
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    const backward = el.selectionDirection === 'backward';
    controller.selection = backward
      ? { baseOffset: end, extentOffset: start }
      : { baseOffset: start, extentOffset: end };
    syncDom();
  };

  const handlers: JSX.HTMLAttributes<HTMLInputElement> & JSX.HTMLAttributes<HTMLTextAreaElement> = {
    onInput: () => {
      if (!composing.current) takeEdit();
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      takeEdit();
    },
    onSelect: takeSelection,
    onKeyUp: takeSelection,
    onClick: takeSelection,
    onFocus: takeSelection,
  };

  return { ref, handlers, value: shown(controller.observable.value.text) };
}
