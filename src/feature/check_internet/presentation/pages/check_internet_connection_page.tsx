import { useEffect } from 'preact/hooks';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { KitColors } from '../../../../widgets/theme/tokens';
import { InternetController } from '../controllers/internet_controller';
import { NoInternetView } from '../widgets/no_internet_view';

/**
 * The page of "/check_internet": shown in place of any page while the network is gone, or laid over
 * the first screens, which wait beneath it. Its system back action leaves the app, as on a page with
 * nothing beneath it: the pages beneath cannot be used offline.
 */
export function CheckInternetConnectionPage({ routeId }: { routeId?: string } = {}) {
  const l10n = useL10n();
  const controller = registry.isRegistered(InternetController)
    ? registry.find(InternetController)
    : registry.put(InternetController, new InternetController());
  const { isLoading } = controller.state.value;
  const navigator = useNavigator();

  useEffect(() => {
    if (routeId === undefined) return;
    return navigator.interceptSystemBack(routeId, () => void registry.find(PlatformKeys.appExit).exitApp());
  }, [navigator, routeId]);

  return (
    <div
      data-testid="check-internet-page"
      data-page="check-internet"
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
