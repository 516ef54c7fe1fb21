import { appSettings } from '../core/config/app_settings';
import { registry } from '../core/di/registry';
import { IHttpClient } from '../core/network/i_http_client';
import { AppRoutes } from '../core/routes/app_routes';
import { NavigationService } from '../core/routes/navigation_service';
import type { SourceAdType } from '../feature/advertising/domain/display_advertising_route';
import { AdvertisingModel } from '../feature/advertising/domain/entities/advertising_model';
import { AppTutorialEnum, appTutorialBoxKey } from '../core/enums/app_tutorial_enum';
import { StorageServices } from '../core/storage/storage_services';
import { CustomMapPort } from '../feature/map/domain/custom_map_port';
import { mainControllerIfBuilt } from '../feature/main/presentation/controllers/main_controller';
import '../feature/map/domain/open_group_billboard_route';

/**
 * What the browser tests reach of a running test build (its own chunk, loaded only when a test put
 * its hook on the page; a release build has no reference to it): a request the way a data source
 * sends it, the main controller's start-up and balance, and the advertisement page opened the way a
 * map card opens it.
 */
export function browserTestSurface() {
  return {
    get: (path: string): Promise<unknown> =>
      registry.find(IHttpClient).getRequest(appSettings().baseAdsUrl + path),
    /** The main controller's start-up work once it has begun, else undefined. */
    mainStartUp: (): Promise<void> | undefined =>
      mainControllerIfBuilt()?.initialization,
    /** The start-up's hand-over of the plans once it has begun, else undefined. */
    promotionsHandedOver: (): Promise<void> | undefined => mainControllerIfBuilt()?.promotionsHandedOver,
    /** The total of the balance the main controller holds, in rials (none until read). */
    balance: (): number | undefined => mainControllerIfBuilt()?.balance.value.balance,
    /** Reads the advertisement and opens its page; resolves once the push has started. */
    async openAd(uuid: string, source?: SourceAdType): Promise<void> {
      const body = await registry
        .find(IHttpClient)
        .getRequest(`${appSettings().baseAdsUrl}/stores/ads/${encodeURIComponent(uuid)}/`);
      const ads = AdvertisingModel.fromJson(body as Record<string, unknown>);
      void NavigationService.navigatorKey.currentState?.push(AppRoutes.displayAdvertising, {
        arguments: { ads, SourceAdType: source },
      });
    },
    /**
     * Marks the map tour as seen on this device, as its last step does: browser tests of other
     * screens start on a map without the tour (the tour's own tests leave it).
     */
    markMapTourSeen: (): Promise<void> =>
      StorageServices.instance().saveBool(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL), true),
    /** The main map's camera as the map controller sees it (centre and zoom of 256-pixel tiles). */
    mapCamera: (): { center: { latitude: number; longitude: number }; zoom: number } | undefined => {
      const map = registry.maybeFind(CustomMapPort) as
        { cameraPosition?: { center: { latitude: number; longitude: number }; zoom: number } } | undefined;
      return map?.cameraPosition;
    },
    /** Reads the advertisements and opens the group map with them, as a list's "Show on Map" does. */
    async openGroupMap(uuids: readonly string[]): Promise<void> {
      const billboards = await Promise.all(
        uuids.map(async (uuid) =>
          AdvertisingModel.fromJson(
            (await registry
              .find(IHttpClient)
              .getRequest(`${appSettings().baseAdsUrl}/stores/ads/${encodeURIComponent(uuid)}/`)) as Record<
              string,
              unknown
            >,
          ),
        ),
      );
      void NavigationService.navigatorKey.currentState?.push(AppRoutes.openGroupBillboardOnMap, {
        arguments: { billboards },
      });
    },
  };
}

export type BrowserTestSurface = ReturnType<typeof browserTestSurface>;
