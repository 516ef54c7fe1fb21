import { PlatformKeys } from '../../../../core/di/platform_keys';
import { MainControllerKey } from '../controllers/main_controller_key';
import { MapScreenSlot } from '../../../map/domain/map_screen_slot';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import '@preact/signals';
import { registry } from '../../../../core/di/registry';
import { MapFirstDrawKey } from '../../../../core/services/map_first_draw';
import { useL10n } from '../../../../core/localization/current_l10n';
import type { AppNavigator } from '../../../../core/routes/app_navigator';
import { GlobalKey } from '../../../../core/routes/navigation_service';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { AppScaffold, type ScaffoldState } from '../../../../widgets/scaffold/app_scaffold';
import { getDrawer } from '../widgets/drawer';
import './main_screen.css';

export interface MainScreenProps {
  /** The handle on the page's scaffold; the route table makes a new one each time it builds the page. */
  scaffoldKey: GlobalKey<ScaffoldState, unknown>;
  /** The route showing the page; while it is on top the page takes over the system back action. */
  routeId?: string;
}

/**
 * The page of "/main", built by the route table while its route is current: a new scaffold key at
 * every build, and the page's controller created now, so that it belongs to this route and starts its
 * work (account, balance, report, sessions) as soon as the page is shown.
 */
export function buildMainScreen(): VNode {
  const routeId = registry.current;
  registry.find(MainControllerKey);
  return <MainScreen scaffoldKey={new GlobalKey<ScaffoldState, unknown>()} routeId={routeId} />;
}

/**
 * Going back from the main screen leaves the app: the top route closes with the result true (when
 * there is one to close) and the platform is asked to close the app.
 */
export function mainScreenBack(navigator: AppNavigator): void {
  navigator.back(true);
  void registry.find(PlatformKeys.appExit).exitApp();
}

/**
 * The frame around the map: the same drawer opens from either side, the map page fills the body, and
 * the system back action closes the app instead of popping the page. It has no app bar of its own.
 */
export function MainScreen({ scaffoldKey, routeId }: MainScreenProps) {
  const l10n = useL10n();
  const drawer = getDrawer();
  // the drawers' pictures would load, and their content be laid out, beside the map's first pins
  const pinsDrawn = registry.find(MapFirstDrawKey).drawn.value;
  const mapScreen = registry.maybeFind(MapScreenSlot);
  const navigator = useNavigator();

  useEffect(() => {
    if (routeId === undefined) return;
    return navigator.interceptSystemBack(routeId, () => mainScreenBack(navigator));
  }, [navigator, routeId]);

  return (
    <AppScaffold scaffoldKey={scaffoldKey} drawer={drawer} endDrawer={drawer} holdDrawers={!pinsDrawn}>
      {/* The map page's slot: `MapScreen` (the view of the map controller) is the body of the main screen. */}
      <main class="main-screen__body" aria-label={l10n.mainScreenLabel} data-map-slot="MapScreen">
        {mapScreen?.view({
          openDrawer: (side) =>
            side === 'end'
              ? scaffoldKey.currentState?.openEndDrawer()
              : scaffoldKey.currentState?.openDrawer(),
        })}
      </main>
    </AppScaffold>
  );
}
