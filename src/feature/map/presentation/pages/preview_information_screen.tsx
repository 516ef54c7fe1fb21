/*
 * Shows one advertisement in two previews, one under the other, with a confirm button below them.
 * The controller's status and record decide between a spinner, an error view with a retry, and the
 * previews. The page starts no load itself apart from that retry.
 */
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { appBarWithBackAndCancel } from '../../../../widgets/app_bar/app_bar';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppError } from '../../../../widgets/error/app_error';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { PreviewInformationController } from '../controllers/preview_information_controller';
import { AdvertisingModePreview, MapModeAdsPreview, previewTexts } from '../widgets/preview_cards';
import './find_pages.css';
import './preview_information_screen.css';

/** "/preview_information_screen?idAds=…": one own advertisement as the map list and the advertisement view show it. */
export function PreviewInformationScreen() {
  const c = registry.find(PreviewInformationController);
  const nav = useNavigator();
  // Shared by the bar's back and cancel actions and the confirm button: all three just leave the
  // page, and confirming saves nothing here.
  const close = () => void nav.back();
  // Both signals are read on every render, before any branch, so a change of either redraws the
  // page. A status other than loading with no record counts as an error, which guarantees the
  // previews a record.
  const ad = c.ads.value;
  const status = c.status.value;
  return (
    <AppScaffold appBar={appBarWithBackAndCancel(close, close)}>
      <div class="preview-page" data-page="preview-information">
        {status === 'loading' ? (
          <div class="find-page__center">
            <PrimaryLoading isWaitText />
          </div>
        ) : status === 'error' || !ad ? (
          <div class="find-page__center">
            <AppError message="" onRetry={() => void c.retry()} />
          </div>
        ) : (
          <div class="preview-page__content">
            <MapModeAdsPreview ad={ad} />
            <AdvertisingModePreview ad={ad} />
            <div class="preview-page__gap" />
            <AppButtonPrimary text={previewTexts.confirm} isExpand postHogKey="btn_preview_confirm" action={close} />
            <div class="preview-page__bottom" />
          </div>
        )}
      </div>
    </AppScaffold>
  );
}

export function buildPreviewInformationScreen() {
  return <PreviewInformationScreen />;
}
