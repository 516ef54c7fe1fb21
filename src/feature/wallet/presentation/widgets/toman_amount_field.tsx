/*
 * Wraps the app's text field into an amount input with a step button at each end. It holds no
 * amount of its own: the text settings pass straight through to AppTextField, and a press on a
 * step button just runs the handler the caller gave. The caller therefore decides the step size
 * and any limits, and updates the text itself.
 */
import type { ComponentProps } from 'preact';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors, TextBoldStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';

/** The field icons: primary shade 700. */
const iconColor = 'var(--app-color-primary-700)';

function StepButton({ step, label, onTap }: { step: 'plus' | 'minus'; label: string; onTap: () => void }) {
  // The explicit type keeps a press from submitting a surrounding form, and the label gives the
  // icon-only button a name for screen readers.
  return (
    <button type="button" class="kit-icon-button" aria-label={label} data-step={step} onClick={onTap}>
      <AppImageLoader
        path={step === 'plus' ? 'assets/icons/increase_icon.svg' : 'assets/icons/minus_icon.svg'}
        type={ImageTypeLoader.assetSvg}
        size={28}
        color={iconColor}
      />
    </button>
  );
}

/**
 * Derived from the component, so a change to its props reaches this wrapper too. The four props
 * left out below are the ones the wrapper sets itself.
 */
type FieldProps = ComponentProps<typeof AppTextField>;

/**
 * A Toman amount typed in large digits, stepped by the plus button before it and the minus button
 * after the currency word (the charge's and the withdrawal's amount).
 */
export function TomanAmountField({
  plus,
  minus,
  ...field
}: Omit<FieldProps, 'prefix' | 'suffixIcon' | 'isNumberKeyboard' | 'textStyle'> & {
  plus: { label: string; onTap: () => void };
  minus: { label: string; onTap: () => void };
}) {
  const l10n = useL10n();
  return (
    <AppTextField
      {...field}
      isNumberKeyboard
      textStyle={{ ...TextBoldStyle.lg, color: KitColors.black }}
      prefix={<StepButton step="plus" label={plus.label} onTap={plus.onTap} />}
      suffixIcon={
        <span class="wallet-amount-suffix">
          <span style={{ ...TextRegularStyle.sm, color: KitColors.gray }}>{l10n.toman}</span>
          <StepButton step="minus" label={minus.label} onTap={minus.onTap} />
        </span>
      }
    />
  );
}
