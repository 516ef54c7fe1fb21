import { useEffect, useRef, useState } from 'preact/hooks';
import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { useNavigator } from '../../../../core/routes/use_navigator';
import { registry } from '../../../../core/di/registry';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { AppButtonPrimary } from '../../../../widgets/buttons/app_button_primary';
import { AppButtonSecondary } from '../../../../widgets/buttons/app_button_secondary';
import { showLoginDialog } from '../../../../widgets/dialog/login_dialog';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CustomCircularProgressIndicator } from '../../../../widgets/loading/custom_circular_progress_indicator';
import type { AccountModel } from '../../../auth/domain/entities/account_model';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { CustomMapController } from '../controllers/custom_map_controller';
import { SavedPlacesSheetKey } from './map_prompts';
import { AutoScrollText } from '../../../../widgets/auto_scroll_text/auto_scroll_text';
import { isRtlInterface } from './item_on_map';
import { pictureAddress } from './media_address';
import { MapFirstDrawKey } from '../../../../core/services/map_first_draw';

/** Cards past the farthest page shown so far whose banners are loaded ahead of a swipe. */
export const bannersAhead = 2;

/** The carousel's page width as a part of the area, and how much a card shrinks a page away. */
export const carouselViewportFraction = 0.82;
const neighbourShrink = 0.15;

/** The card scale for a page at distance d from the centre: 1 - 0.15 d within a page, 0.85 beyond. */
export function cardScale(currentPage: number, index: number): number {
  const d = Math.abs(currentPage - index);
  return d < 1 ? 1 - neighbourShrink * d : 1 - neighbourShrink;
}

/** "Your Billboard", "Seen", or the reward in Toman (Latin digits) with the Toman word of the interface language. */
export function cardLabel(
  ad: AdvertisingModel,
  account: AccountModel,
  l10n: { mapYourBillboard: string; mapSeen: string; toman: string },
): string {
  if (ad.userUUID !== undefined && account.uuid !== undefined && ad.userUUID === account.uuid)
    return l10n.mapYourBillboard;
  if (ad.visit?.state === VisitState.done) return l10n.mapSeen;
  const amount = rialToTomanFormatted(ad.rewardAmount);
  // without a reward the unit stands alone
  return amount === '' ? l10n.toman : `${amount} ${l10n.toman}`;
}

/**
 * A neighbourhood card: the banner (grey and marked "Out of Bounds" out of the reward distance or
 * while not yet sorted), the title and one label. Only an in-range card opens the advertisement.
 * The banner is loaded only when `showBanner` (and never a video address as a picture).
 */
export function NewAdvertisingCard({
  ad,
  account,
  isLogin,
  sourceAdType,
  showBanner = true,
}: {
  ad: AdvertisingModel;
  account: AccountModel;
  isLogin: boolean;
  sourceAdType: SourceAdType;
  showBanner?: boolean;
}) {
  const nav = useNavigator();
  const l10n = useL10n();
  const out = ad.isOutOfArea !== false;
  const tall = typeof window !== 'undefined' && window.innerHeight > 700;
  const tap = () => {
    if (ad.isOutOfArea !== false) return;
    if (!isLogin) return showLoginDialog();
    void nav.push(AppRoutes.displayAdvertising, {
      arguments: { ads: ad, SourceAdType: sourceAdType },
    });
  };
  return (
    <div
      class="ad-card"
      role="button"
      tabIndex={0}
      data-ad-card={ad.uuid}
      data-out-of-area={out}
      onClick={tap}
    >
      <div
        class={`ad-card__banner${out ? ' ad-card__banner--grey' : ''}`}
        style={{ height: tall ? 160 : 120 }}
      >
        {showBanner && (
          <AppImageLoader
            type={ImageTypeLoader.network}
            path={pictureAddress(ad.newBanner ?? ad.banner)}
            fit="cover"
            width="100%"
            height="100%"
          />
        )}
      </div>
      {out && <span class="ad-card__out text-bold-xs">{l10n.mapOutOfBounds}</span>}
      <div class="ad-card__row">
        <AutoScrollText class="ad-card__title" text={ad.newTitle ?? ad.title ?? ''} />
        <span class="ad-card__label text-bold-xs" data-card-label>
          {cardLabel(ad, account, l10n)}
        </span>
      </div>
    </div>
  );
}

function Message({ image, text, red }: { image?: boolean; text: string; red?: boolean }) {
  return (
    <>
      {image && (
        <span class={`panel-state__image${red ? ' panel-state__image--red' : ''}`}>
          <AppImageLoader
            type={ImageTypeLoader.assetSvg}
            path="assets/images/location_permission_image.svg"
            size={red ? 65 : 120}
          />
        </span>
      )}
      <span class="panel-state__text text-medium-sm">{text}</span>
    </>
  );
}

function Loading({ text }: { text: string }) {
  return (
    <div class="panel-state" data-panel-state="loading">
      <CustomCircularProgressIndicator size={32} />
      <span class="panel-state__text text-medium-sm">{text}</span>
    </div>
  );
}

/** The carousel area: the first state that holds is shown (searching, location off, no permission…). */
export function MyNeighborhoodAdsList({ controller }: { controller: CustomMapController }) {
  const l10n = useL10n();
  const c = controller;
  const ads = c.neighborhoodAds.value;
  const locate = () => void c.locatePressed();
  if (c.isNeighborhoodLoading.value) return <Loading text={l10n.mapSearchingAround} />;
  if (!c.isLocationServiceEnabled.value)
    return (
      <div class="panel-state" data-panel-state="service-off">
        <Message image text={l10n.mapLocationOff} />
        <AppButtonPrimary text={l10n.mapEnableLocation} action={locate} />
      </div>
    );
  if (!c.isLocationPermissionAllowed.value)
    return (
      <div class="panel-state" data-panel-state="no-permission">
        <Message image text={l10n.mapLocationNotGranted} />
        <AppButtonPrimary text={l10n.mapRequestLocationPermission} action={locate} />
      </div>
    );
  if (!c.userLocation.value && c.isGpsInterference.value)
    return (
      <div class="panel-state" data-panel-state="gps-interference">
        <Message image red text={l10n.mapGpsInterference} />
        <div class="panel-state__buttons">
          <AppButtonPrimary
            text={l10n.mapSelectLocation}
            action={() => {
              if (!c.accountService.isLogin.value) return showLoginDialog();
              void c.accountService.getUserDataCustomLocations().catch(() => undefined);
              void registry.maybeFind(SavedPlacesSheetKey)?.showForMap();
            }}
          />
          <AppButtonSecondary text={l10n.mapRetry} action={() => c.startLocationTimerCounter()} />
        </div>
      </div>
    );
  if (!c.userLocation.value) return <Loading text={l10n.mapPreparingLocalView} />;
  if (ads.length === 0)
    return (
      <div class="panel-state" data-panel-state="empty">
        <AppImageLoader
          type={ImageTypeLoader.assetSvg}
          path="assets/images/empty_state_my_neighborhood_image.svg"
          size={120}
        />
        <span class="panel-state__text text-medium-sm">{l10n.mapNoSpots}</span>
      </div>
    );
  return <AdsCarousel controller={c} ads={ads} />;
}

/**
 * The pager: one page per advertisement at 0.82 of the width (the neighbours show at the sides),
 * snapping at the centre; the centred card is full size and its neighbours shrink. When the centre
 * passes to another page the map flies there and the page is recorded (the first page shown is not).
 */
function AdsCarousel({
  controller,
  ads,
}: {
  controller: CustomMapController;
  ads: readonly AdvertisingModel[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const centred = useRef(0);
  // the banners wait for the map's first pins, then load for the pages up to a little past the
  // farthest one shown (not the whole list at once)
  const pinsDrawn = registry.find(MapFirstDrawKey).drawn.value;
  const [farthest, setFarthest] = useState(() => Math.round(controller.currentPage.peek()));
  const account = controller.accountService.account.value;
  const isLogin = controller.accountService.isLogin.value;

  const pageOf = (el: HTMLDivElement) => {
    const page = el.clientWidth * carouselViewportFraction;
    return page > 0 ? Math.abs(el.scrollLeft) / page : 0;
  };
  const layout = (el: HTMLDivElement) => {
    const p = pageOf(el);
    controller.currentPage.value = p;
    el.querySelectorAll<HTMLElement>('[data-page]').forEach((card) => {
      card.style.transform = `scale(${cardScale(p, Number(card.dataset.page))})`;
    });
    return p;
  };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const page = el.clientWidth * carouselViewportFraction;
    // the carousel keeps its page across rebuilds
    el.scrollLeft = (isRtlInterface() ? -1 : 1) * Math.round(controller.currentPage.peek()) * page;
    centred.current = Math.round(controller.currentPage.peek());
    layout(el);
  }, []);

  const resets = controller.carouselResetRequests.value;
  useEffect(() => {
    const el = ref.current;
    if (!el || resets === 0) return;
    el.scrollLeft = 0;
    centred.current = 0;
    layout(el);
  }, [resets]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const i = Math.round(layout(el));
    if (i === centred.current) return;
    centred.current = i;
    setFarthest((f) => Math.max(f, i));
    if (i < 0 || i >= controller.neighborhoodAds.peek().length) return;
    controller.advertisingController.clearExpandedAds({ clearFocusedMarker: false });
    controller.visitAnAd(i);
  };

  return (
    <div ref={ref} class="ads-carousel" onScroll={onScroll} data-carousel>
      {ads.map((ad, i) => (
        <div class="ads-carousel__page" key={ad.uuid ?? i}>
          <div class="ads-carousel__card" data-page={i}>
            <NewAdvertisingCard
              ad={ad}
              account={account}
              isLogin={isLogin}
              sourceAdType={SourceAdType.bottomSheetAd}
              showBanner={pinsDrawn && i <= farthest + bannersAhead}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The panel's content: the header, the saved-place line and the carousel area. */
export function MidLevelPanelBuilder({ controller }: { controller: CustomMapController }) {
  const nav = useNavigator();
  const l10n = useL10n();
  const c = controller;
  const mode = c.listMode.value;
  const place = c.accountService.selectedCustomLocation.value;
  const rtl = isRtlInterface();
  const more = () => {
    if (!c.accountService.isLogin.value) return showLoginDialog();
    void nav.push(AppRoutes.myNeighborhood);
  };
  return (
    <div class="mid-panel" data-panel-content>
      <div class="mid-panel__header">
        {mode === 'n' ? (
          <>
            <span class="text-bold-md">{l10n.mapAroundYou}</span>
            {!c.isGpsInterference.value && (
              <button type="button" class="mid-panel__more kit-pressable text-medium-sm" onClick={more}>
                {l10n.mapMore}
                <AppImageLoader
                  type={ImageTypeLoader.assetSvg}
                  path={rtl ? 'assets/icons/arrow_right_to_left.svg' : 'assets/icons/arrow_right_icon.svg'}
                  size={18}
                />
              </button>
            )}
          </>
        ) : (
          <span class="text-bold-md" data-result-count>
            {`${c.neighborhoodAds.value.length} ${l10n.mapBillboardWord}`}
          </span>
        )}
      </div>
      {mode === 'n' && place && (
        <p class="mid-panel__place text-regular-xs">
          {`${l10n.mapGpsDisruptionStart}"${place.name}"${l10n.mapGpsDisruptionEnd} `}
          <button
            type="button"
            class="mid-panel__change kit-pressable text-bold-xs"
            onClick={() => void registry.maybeFind(SavedPlacesSheetKey)?.showForMap()}
          >
            {l10n.mapChangeLocation}
          </button>
        </p>
      )}
      <div class="mid-panel__area">
        <MyNeighborhoodAdsList controller={c} />
      </div>
    </div>
  );
}
