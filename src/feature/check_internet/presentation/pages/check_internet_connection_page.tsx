import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { KitColors } from '../../../../widgets/theme/tokens';
import { InternetController } from '../controllers/internet_controller';
import { NoInternetView } from '../widgets/no_internet_view';

/** The page of "/check_internet": shown in place of any page while the network is gone. */
export function CheckInternetConnectionPage() {
  const l10n = useL10n();
  const controller = registry.isRegistered(InternetController)
    ? registry.find(InternetController)
    : registry.put(InternetController, new InternetController());
  const { isLoading } = controller.state.value;
  return (
    <div
      data-testid="check-internet-page"
      style={{ minHeight: '100%', background: KitColors.white, display: 'flex', alignItems: 'center' }}
    >
      <NoInternetView
        message={l10n.noInternetConnectionMessage}
        buttonLabel={l10n.checkInternetRetryButton}
        loading={isLoading}
        onRetry={() => void controller.retryConnection()}
      />
    </div>
  );
}
