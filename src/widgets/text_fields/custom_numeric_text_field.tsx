/*
 * Keeps a controller's text as grouped Latin digits followed by the unit, whether a whole number
 * comes from typing, a button or other code. Typed text is first stripped to digits by
 * `numericInput`; writing that to the controller wakes the listener, which puts commas and unit
 * back. The buttons take a shorter path: they read the text as a bigint, apply the step and write
 * the finished text themselves. Both writers raise the shared `formatting` flag, so the listener
 * ignores the changes they make.
 */
import { useEffect, useRef } from 'preact/hooks';
import { KitIcon } from '../images/kit_icons';
import { KitColors, TextBoldStyle, ThemeText, numberFontFamily } from '../theme/tokens';
import '../theme/tokens.css';
import { formatNumeric, numericInput, numericShown, readNumericValue, reformatNumeric } from './numeric_text';
import { collapsed } from './text_editing_controller';
import { useTextInput } from './use_text_input';
import type { ValidationTextEditingController } from './validation_text_editing_controller';

export interface CustomNumericTextFieldProps {
  title: string;
  /** Written after the number with one space ("Viewers", "Toman"); may be empty. */
  unit: string;
  controller: ValidationTextEditingController;
  /** When false the minus button does nothing. */
  canDecrease: boolean;
  /**
   * Must be a whole number: `BigInt(step)` throws a RangeError on a fraction.
   */
  step: number;
  /** Shows the number in Persian digits (a Persian interface); it is kept and sent in Latin ones. */
  persianDigits?: boolean;
}

/** A whole-number input between plus and minus buttons, shown with grouping and a unit. */
export function CustomNumericTextField({
  title,
  unit,
  controller,
  canDecrease,
  step,
  persianDigits = false,
}: CustomNumericTextFieldProps) {
  const formatting = useRef(false);

  // Puts the caret at the very end, after the unit: 1200 with "Viewers" gives "1,200 Viewers" and
  // caret 13.
  const write = (value: bigint) => {
    const text = formatNumeric(value, unit);
    formatting.current = true;
    try {
      controller.value = { text, selection: collapsed(text.length) };
    } finally {
      // Lowered even if another listener throws; a flag left up would stop all later formatting.
      formatting.current = false;
    }
  };

  // Subscribing does not format: a text set before mounting stays as written until the next
  // change. The listener closes over `unit`, so a new unit needs a new subscription.
  useEffect(() => {
    const listener = () => {
      if (formatting.current) return;
      const sel = controller.selection;
      // A 4 typed after "123" in "123 Viewers" arrives as "1234" with caret 4 and leaves as "1,234
      // Viewers" with caret 5.
      const next = reformatNumeric(controller.text, sel ? sel.extentOffset : null, unit);
      if (!next) return;
      formatting.current = true;
      try {
        controller.value = { text: next.text, selection: collapsed(next.caret) };
      } finally {
        formatting.current = false;
      }
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, unit]);

  const { ref, handlers, value } = useTextInput(controller, {
    transform: numericInput,
    // Digits are swapped one for one, so a caret offset means the same place in the shown and the
    // kept text.
    display: (text) => numericShown(text, persianDigits),
  });

  const plus = () => write(readNumericValue(controller.text, unit) + BigInt(step));
  const minus = () => {
    if (!canDecrease) return;
    // An empty or unreadable text counts as 0, and the result stops at 0: 500 less a step of 1000
    // is written as 0.
    const next = readNumericValue(controller.text, unit) - BigInt(step);
    write(next < 0n ? 0n : next);
  };

  return (
    <div
      data-field="custom-numeric-text-field"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}
    >
      <span style={{ ...ThemeText.bodyMedium, ...TextBoldStyle.sm }}>{title}</span>
      <div
        style={{
          width: 180,
          height: 52,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          background: KitColors.white,
          border: `1px solid ${KitColors.lightGrey}`,
          borderRadius: 16,
          padding: '0 8px',
        }}
      >
        <button
          type="button"
          class="kit-icon-button"
          data-numeric="plus"
          aria-label="+"
          onClick={plus}
          style={{ width: 32, height: 32 }}
        >
          <KitIcon name="add" size={22} color={KitColors.primary} />
        </button>
        <input
          {...handlers}
          ref={ref as never}
          type="text"
          class="kit-field-input"
          inputMode="tel"
          value={value}
          style={{
            ...ThemeText.bodyMedium,
            fontFamily: numberFontFamily,
            textAlign: 'center',
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
          }}
        />
        <button
          type="button"
          class="kit-icon-button"
          data-numeric="minus"
          aria-label="-"
          onClick={minus}
          style={{ width: 32, height: 32 }}
        >
          <KitIcon name="remove" size={22} color={KitColors.primary} />
        </button>
      </div>
    </div>
  );
}
