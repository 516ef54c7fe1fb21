import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useState } from 'preact/hooks';
import { KitIcon } from '../images/kit_icons';
import { KitColors, TextRegularStyle, numberFontFamily, type TextStyle } from '../theme/tokens';
import '../theme/tokens.css';
import { filterCharacters, latinOrPersianDigit, limitLength, toPersianDigits } from './digits';
import { collapsed, type TextEditingController } from './text_editing_controller';
import { useTextInput } from './use_text_input';

export interface AppTextFieldProps {
  controller: TextEditingController;
  label?: string;
  labelStyle?: TextStyle;
  hint?: string;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  /** Shown at the start inside the field; the error icon takes its place while an error is set. */
  prefix?: ComponentChildren;
  /** Shown at the end inside the field: one button with `onSuffixTap`, else as it is (it may hold its own buttons). */
  suffixIcon?: ComponentChildren;
  onSuffixTap?: () => void;
  /** The phone keyboard (digits); the text is aligned to the end. */
  isNumberKeyboard?: boolean;
  /** Keeps a number-keyboard field aligned to the start. */
  alignStart?: boolean;
  isMultiline?: boolean;
  maxLines?: number;
  /** Most characters accepted (no counter is shown). */
  maxLength?: number;
  readOnly?: boolean;
  enabled?: boolean;
  /** Only Latin and Persian digits can be entered. */
  onlyDigits?: boolean;
  /** Latin digits are turned into Persian digits as they are typed. */
  persianDigits?: boolean;
  /**
   * The field's own reading of an edit, in place of `onlyDigits` and `maxLength` (which it must
   * apply itself): a pasted text reaches it whole, before any length limit.
   */
  inputFilter?: (text: string, caret: number) => { text: string; caret: number };
  /** The field takes the keyboard focus when it appears. */
  autoFocus?: boolean;
  errorText?: string | null;
  borderColor?: string;
  fillColor?: string;
  onChanged?: (text: string) => void;
  onTap?: () => void;
}

/** The state of the field's border, for the border colour. */
export function appTextFieldBorderColor(opts: {
  focused: boolean;
  enabled: boolean;
  hasError: boolean;
  borderColor?: string;
}): string {
  const resting = opts.borderColor ?? KitColors.borderSecondary;
  if (!opts.enabled) return opts.hasError ? KitColors.borderSecondary : resting;
  if (opts.focused) return KitColors.primary;
  return opts.hasError ? KitColors.fieldError : resting;
}

/** The general input field with a label, hint, prefix and suffix, an error line and number options. */
export function AppTextField(props: AppTextFieldProps) {
  const {
    controller,
    label,
    labelStyle = { ...TextRegularStyle.sm, color: KitColors.gray700 },
    hint = '',
    hintStyle = { ...TextRegularStyle.sm, color: KitColors.midGrey },
    textStyle = { ...TextRegularStyle.sm, color: KitColors.darkGrey, fontFamily: numberFontFamily },
    prefix,
    suffixIcon,
    onSuffixTap,
    isNumberKeyboard = false,
    alignStart = false,
    isMultiline = false,
    maxLines = 1,
    maxLength,
    readOnly = false,
    enabled = true,
    onlyDigits = false,
    persianDigits = false,
    inputFilter,
    autoFocus = false,
    errorText,
    borderColor,
    fillColor = KitColors.white,
    onChanged,
    onTap,
  } = props;
  const [focused, setFocused] = useState(false);
  // the label names the input for assistive technology
  const inputId = useId();
  const hasError = errorText != null && errorText !== '';

  const { ref, handlers, value } = useTextInput(controller, {
    transform: (text, caret) => {
      if (inputFilter) return inputFilter(text, caret);
      let t = { text, caret };
      if (onlyDigits) t = filterCharacters(t.text, t.caret, latinOrPersianDigit);
      return limitLength(t.text, t.caret, maxLength);
    },
    onEdited: ({ text }) => {
      if (text === '') {
        onChanged?.('');
        return;
      }
      const shown = persianDigits ? toPersianDigits(text) : text;
      controller.value = { text: shown, selection: collapsed(shown.length) };
      onChanged?.(shown);
    },
  });

  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, []);

  const multiline = !isNumberKeyboard && (isMultiline || maxLines > 1);
  const inputMode = isNumberKeyboard ? 'tel' : 'text';
  const textAlign = isNumberKeyboard && !alignStart ? 'end' : 'start';
  const border = appTextFieldBorderColor({ focused, enabled, hasError, borderColor });

  const common = {
    ...handlers,
    ref: ref as never,
    id: inputId,
    class: 'kit-field-input',
    value,
    placeholder: hint,
    readOnly,
    disabled: !enabled,
    // a field with its own filter limits the length itself, after a paste has been cleaned up
    maxLength: inputFilter ? undefined : maxLength,
    inputMode,
    enterKeyHint: 'done',
    'aria-invalid': hasError ? 'true' : undefined,
    style: { ...textStyle, textAlign, '--kit-hint-color': hintStyle.color } as JSX.CSSProperties,
    onFocus: (e: Event) => {
      setFocused(true);
      handlers.onFocus?.(e as never);
    },
    onBlur: () => setFocused(false),
    onClick: (e: Event) => {
      handlers.onClick?.(e as never);
      onTap?.();
    },
  };

  const start = hasError ? <KitIcon name="error" size={20} color={KitColors.fieldError} /> : prefix;

  return (
    <div
      data-field="app-text-field"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {label !== undefined && (
        <label for={inputId} style={{ ...labelStyle, marginBottom: 6 }}>
          {label}
        </label>
      )}
      <div
        data-field-box
        data-focused={focused ? 'true' : 'false'}
        style={{
          background: fillColor,
          borderRadius: 12,
          boxShadow: focused ? `0 2px 8px ${KitColors.black12}` : 'none',
        }}
      >
        <div
          data-field-border
          style={{
            display: 'flex',
            alignItems: multiline ? 'flex-start' : 'center',
            gap: 8,
            minHeight: 48,
            boxSizing: 'border-box',
            padding: '0 12px',
            border: `1px solid ${border}`,
            borderRadius: 8,
            background: fillColor,
            caretColor: KitColors.primary300,
          }}
        >
          {start && (
            <span data-field-prefix style={{ display: 'flex', flex: 'none' }}>
              {start}
            </span>
          )}
          {multiline ? (
            <textarea
              {...(common as JSX.HTMLAttributes<HTMLTextAreaElement>)}
              rows={Math.max(maxLines, 2)}
              style={{ ...common.style, padding: '12px 0' }}
            />
          ) : (
            <input
              {...(common as JSX.HTMLAttributes<HTMLInputElement>)}
              type="text"
              style={{ ...common.style, minHeight: 46 }}
            />
          )}
          {suffixIcon &&
            (onSuffixTap ? (
              <button type="button" class="kit-icon-button" data-field-suffix onClick={() => onSuffixTap()}>
                {suffixIcon}
              </button>
            ) : (
              // without an action of its own, the element may hold its own controls
              <span data-field-suffix style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
                {suffixIcon}
              </span>
            ))}
        </div>
      </div>
      {hasError && (
        <span data-field-error style={{ ...TextRegularStyle.xs, color: KitColors.fieldError, marginTop: 4 }}>
          {errorText}
        </span>
      )}
    </div>
  );
}
