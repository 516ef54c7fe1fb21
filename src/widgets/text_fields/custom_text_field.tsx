/*
 * Draws a titled text field whose content lives in the caller's controller, as an input for one
 * line or a textarea for more. Edits go through `useTextInput`, which is given the length limit as
 * its transform and reports back through `onEdited`. The text that hook returns feeds both the
 * element and the counter, so the two agree on each redraw. The error line comes from the
 * controller rather than from a prop, and the counter's digits follow the current interface
 * language.
 */
import type { ComponentChildren, JSX } from 'preact';
import { KitColors, TextMediumStyle, TextRegularStyle, ThemeText } from '../theme/tokens';
import '../theme/tokens.css';
import { registry } from '../../core/di/registry';
import { LanguageController } from '../../core/localization/language_controller';
import { characterCount, limitLength, toPersianDigits } from './digits';
import { useTextInput } from './use_text_input';
import type { ValidationTextEditingController } from './validation_text_editing_controller';

/**
 * `isRequired` only draws the mark and checks nothing, and with an empty title the mark is not
 * drawn either. `minLines` has an effect only when `maxLines` is above 1.
 */
export interface CustomTextFieldProps {
  /** Shown above the field when not empty. */
  title: string;
  /** Adds a red " *" after the shown title. */
  isRequired?: boolean;
  /** 0 = none. */
  minLines?: number;
  /** 0 = one line; more gives a multi-line field. */
  maxLines?: number;
  /** 0 = none; when set, the counter "length/max" is shown at the end of the field. */
  maxLength?: number;
  hint?: string;
  suffix?: ComponentChildren;
  prefixIcon?: ComponentChildren;
  readOnly?: boolean;
  /**
   * Created and disposed of by the caller; this component does neither.
   */
  controller: ValidationTextEditingController;
  /**
   * Receives the controller's text as it stands when the edit is reported, not the raw content of
   * the element.
   */
  onChanged?: (text: string) => void;
}

/** The field of the creation form and the saved-place screen: title, required mark, counter, error. */
export function CustomTextField({
  title,
  isRequired = false,
  minLines = 0,
  maxLines = 0,
  maxLength = 0,
  hint,
  suffix,
  prefixIcon,
  readOnly = false,
  controller,
  onChanged,
}: CustomTextFieldProps) {
  const { ref, handlers, value } = useTextInput(controller, {
    // The limit counts code points, so an emoji of two UTF-16 units uses up one place. With a
    // limit of 3, "abcdef" becomes "abc" and a caret at 6 moves back to 3.
    transform: (text, caret) => limitLength(text, caret, maxLength > 0 ? maxLength : undefined),
    onEdited: () => onChanged?.(controller.text),
  });
  // The textarea opens with at most 4 rows unless `minLines` asks for more: `maxLines` 10 gives 4
  // rows, and with `minLines` 5 it gives 5.
  const lines = maxLines > 0 ? maxLines : 1;
  const multiline = lines > 1;
  const error = controller.errorText;
  // the Persian interface writes its digits in Persian, the counter's too
  const persian = registry.peek(LanguageController)?.currentLanguage.value === 'fa';
  // Counts code points just as `limitLength` does; counting UTF-16 units here could show more than
  // the maximum for a text within the limit.
  const count = `${characterCount(value)}/${maxLength}`;
  // An empty text still gives "0/28", so the counter is visible from the start. The Persian form
  // changes the digits and leaves the slash: "۵/۲۸".
  const counter = maxLength > 0 ? (persian ? toPersianDigits(count) : count) : null;
  // A multi-line field is aligned to the top and needs its own vertical padding; a single line is
  // centred by the surrounding box.
  const inputStyle: JSX.CSSProperties = { ...ThemeText.bodyMedium, padding: multiline ? '14px 0' : 0 };

  return (
    <div
      data-field="custom-text-field"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {title !== '' && (
        <div data-field-title style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
          <span style={{ ...ThemeText.bodyMedium, fontWeight: 500 }}>{title}</span>
          {isRequired && (
            <span data-required style={{ ...TextMediumStyle.sm, color: KitColors.error }}>
              {' *'}
            </span>
          )}
        </div>
      )}
      <div
        data-field-border
        style={{
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'center',
          gap: 8,
          minHeight: 52,
          boxSizing: 'border-box',
          padding: '0 12px',
          background: KitColors.white,
          border: `1px solid ${KitColors.lightGrey}`,
          borderRadius: 12,
        }}
      >
        {prefixIcon && (
          <span style={{ display: 'flex', flex: 'none', alignSelf: 'center' }}>{prefixIcon}</span>
        )}
        {multiline ? (
          <textarea
            {...(handlers as JSX.HTMLAttributes<HTMLTextAreaElement>)}
            ref={ref as never}
            class="kit-field-input"
            value={value}
            placeholder={hint}
            readOnly={readOnly}
            rows={Math.max(minLines, Math.min(lines, 4))}
            style={inputStyle}
          />
        ) : (
          <input
            {...(handlers as JSX.HTMLAttributes<HTMLInputElement>)}
            ref={ref as never}
            type="text"
            class="kit-field-input"
            value={value}
            placeholder={hint}
            readOnly={readOnly}
            enterKeyHint="done"
            style={{ ...inputStyle, minHeight: 50 }}
          />
        )}
        {suffix && <span style={{ display: 'flex', flex: 'none', alignSelf: 'center' }}>{suffix}</span>}
        {counter && (
          <span
            data-field-counter
            style={{
              ...TextRegularStyle.xs,
              color: KitColors.counterGrey,
              flex: 'none',
              alignSelf: multiline ? 'flex-end' : 'center',
              paddingBottom: multiline ? 8 : 0,
            }}
          >
            {counter}
          </span>
        )}
      </div>
      {error && (
        <span data-field-error style={{ ...TextRegularStyle.xs, color: KitColors.error, marginTop: 4 }}>
          {error}
        </span>
      )}
    </div>
  );
}
