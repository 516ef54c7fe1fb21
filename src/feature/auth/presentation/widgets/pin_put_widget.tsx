import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { useL10n } from '../../../../core/localization/current_l10n';
import { filterCharacters, limitLength } from '../../../../widgets/text_fields/digits';
import { latinDigits, toPersianDigit } from '../../../../utils/numbers_util';
import { collapsed } from '../../../../widgets/text_fields/text_editing_controller';
import {
  anyDigit,
  latinTrimmed,
  otpCodeLength,
  type AuthController,
} from '../controllers/auth_controller';

/**
 * The five code boxes, always left to right. Every change of the code field (typed, pasted or put
 * there by the SMS reader) runs the change action and, at five characters, the completion action.
 */
export function PinPutWidget({ controller }: { controller: AuthController }) {
  const l10n = useL10n();
  const input = useRef<HTMLInputElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const code = controller.codeController;
  const seen = useRef(code.text);

  // Listens from the commit on, not after the paint: a code filled in the moment the boxes appear
  // (the keyboard's one-time-code fill) must still sign in.
  useLayoutEffect(() => {
    const onChanged = () => controller.onCodeChanged();
    const onCompleted = (text: string) => {
      controller.validateAndSubmitOtp(text);
      if (code.text !== text) code.text = text;
      input.current?.blur();
      if (controller.isPolicyChecked.value && controller.ttl.value >= 0 && controller.isCodeValid.value) {
        void controller.getLogin(controller.serviceNumber, latinTrimmed(text));
      }
    };
    const listener = () => {
      const text = code.text;
      if (input.current && input.current.value !== text) input.current.value = text;
      redraw(0);
      if (text === seen.current) return;
      seen.current = text;
      onChanged();
      if (text.length === otpCodeLength) onCompleted(text);
    };
    code.addListener(listener);
    // what changed between the drawing and this listener
    if (code.text !== seen.current) listener();
    return () => code.removeListener(listener);
  }, [controller, code]);

  // The code step opens with the keyboard on the boxes.
  useEffect(() => {
    input.current?.focus();
  }, []);

  const onInput = () => {
    const el = input.current;
    if (!el) return;
    const digits = filterCharacters(el.value, el.selectionEnd ?? el.value.length, anyDigit);
    const { text } = limitLength(latinDigits(digits.text), digits.caret, otpCodeLength);
    if (el.value !== text) el.value = text;
    code.value = { text, selection: collapsed(text.length) };
  };

  const text = code.text;
  // the boxes write their digits in the interface's own numerals
  const persian = controller.languageController.currentLanguage.value === 'fa';
  const chars = Array.from(persian ? toPersianDigit(text) : text);
  const showError = (!controller.isCodeValid.value && text.length > 0) || controller.isCodeRejected.value;
  const errorText = controller.codeErrorText.value;
  return (
    <div class="pin-put" data-widget="pin-put">
      <div class="pin-put__boxes" dir="ltr" data-error={showError ? 'true' : undefined}>
        {Array.from({ length: otpCodeLength }, (_, i) => (
          <div
            key={i}
            class="pin-put__box"
            data-filled={i < chars.length ? 'true' : undefined}
            data-focused={i === Math.min(chars.length, otpCodeLength - 1) ? 'true' : undefined}
          >
            {chars[i] !== undefined && (
              <span key={`${i}-${chars[i]}`} class="pin-put__digit">
                {chars[i]}
              </span>
            )}
          </div>
        ))}
        <input
          ref={input}
          class="pin-put__input"
          type="text"
          dir="ltr"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          maxLength={otpCodeLength}
          aria-label={l10n.authCodeFieldLabel}
          aria-invalid={showError ? 'true' : undefined}
          value={text}
          onInput={onInput}
        />
      </div>
      {showError && errorText !== '' && (
        <p class="pin-put__error" role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
}
