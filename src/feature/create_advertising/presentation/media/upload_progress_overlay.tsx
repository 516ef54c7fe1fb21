/*
 * Covers the creation page with a card that shows how much of an upload has been sent. It draws
 * nothing while the progress signal is undefined and redraws as the signal changes.
 */
import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import { useL10n } from '../../../../core/localization/current_l10n';
import { fill } from '../../../../core/localization/define_texts';
import { LanguageController } from '../../../../core/localization/language_controller';
import { registry } from '../../../../core/di/registry';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { TextMediumStyle, TextRegularStyle } from '../../../../widgets/theme/tokens';
import './media.css';

/** The content upload's progress over the creation page while it runs (the share sent so far). */
export function UploadProgressOverlay({ progress }: { progress: ReadonlySignal<number | undefined> }) {
  // Called ahead of the early return, since hooks must run in the same order on each drawing.
  const l10n = useL10n();
  const value = progress.value;
  // Undefined hides the overlay, whereas 0 shows it with an empty bar.
  if (value === undefined) return null;
  // The bar, the label and the value for screen readers share this rounded figure: 0.426 becomes
  // 43.
  const percent = Math.round(value * 100);
  // Selects Persian digits for the label; the bar's width and the aria value keep the plain
  // number.
  const rtl = registry.find(LanguageController).isRTL;
  return (
    <div class="upload-progress" data-testid="upload-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <div class="upload-progress__card">
        <span style={{ ...TextMediumStyle.md }}>{l10n.mediaUploadingContent}</span>
        <div class="upload-progress__bar">
          <div class="upload-progress__fill" style={{ width: `${percent}%` }} />
        </div>
        <span data-testid="upload-percent" style={{ ...TextRegularStyle.sm }}>
          {fill(l10n.mediaUploadPercent, { percent: rtl ? toPersianDigit(percent) : percent })}
        </span>
      </div>
    </div>
  );
}
