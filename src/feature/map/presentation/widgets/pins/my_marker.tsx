import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppColors } from '../../../../../core/constants/app_colors';
import { VisitState } from '../../../../advertising/domain/entities/visit_state';
import { useL10n } from '../../../../../core/localization/current_l10n';
import { AppRoutes } from '../../../../../core/routes/app_routes';
import { useNavigator } from '../../../../../core/routes/use_navigator';
import { rialToTomanFormatted, rialToTomanFormattedWithLabel } from '../../../../../utils/money_converter';
import { showLoginDialog } from '../../../../../widgets/dialog/login_dialog';
import { AppImageLoader, ImageTypeLoader } from '../../../../../widgets/images/app_image_loader';
import type { MapPin } from '../../../../../widgets/map/app_map';
import { cssColor } from '../../../../../widgets/theme/tokens';
import type { AccountModel } from '../../../../auth/domain/entities/account_model';
import { SourceAdType } from '../../../../advertising/domain/display_advertising_route';
import type { AdvertisingModel } from '../../../../advertising/domain/entities/advertising_model';
import type { ClusterData } from '../../../domain/entities/cluster_data';
import type { LatLng } from '../../../../advertising/domain/entities/location_model';
import { findDistanceUserWithAds } from '../../../domain/geo';
import { showDirectionSheet } from '../../utils/show_direction_sheet';
import '@preact/signals';
import { liveAd } from '../live_ad';
import { ExpandedPin } from './expanded_pin';
import { afterFrameShown } from '../../../../../core/utils/frames';
import {
  balloonPinImage,
  balloonPinLabel,
  pictureBalloonImage,
  pricePinImage,
  pricePinLabel,
} from './pin_images';
import { pointOfInterestPicture } from '../media_address';

/** The pins' colours by state (own, seen, out of the reward distance, any other). */
export const PinColors = {
  own: cssColor(AppColors.primary[500]),
  seen: cssColor(AppColors.primary[300]),
  outOfRange: cssColor(AppColors.pinUnreadable),
  other: cssColor(AppColors.primary[600]),
  pointOfInterest: cssColor(AppColors.white.value),
} as const;

/** The pin's kind by state: own wins over seen, seen over out of range. */
export type PinState = keyof Omit<typeof PinColors, 'pointOfInterest'>;

export interface MarkerContext {
  /** The signed-in account (an empty record for a guest). */
  readonly account: AccountModel;
  readonly userLocation: LatLng | undefined;
  readonly rewardDistance: number;
}

const isOwn = (ad: AdvertisingModel, account: AccountModel) =>
  ad.userUUID !== undefined && account.uuid !== undefined && ad.userUUID === account.uuid;
const isSeen = (ad: AdvertisingModel) => ad.visit?.state === VisitState.done;

/** Farther than the reward distance (strictly); without a position the user stands at (0, 0). */
export function isOutOfRange(
  point: { latitude?: number; longitude?: number } | undefined,
  user: LatLng | undefined,
  rewardDistance: number,
): boolean {
  return (
    findDistanceUserWithAds(point?.latitude, point?.longitude, user?.latitude, user?.longitude) >
    rewardDistance
  );
}

export function pinStateOf(ad: AdvertisingModel, c: MarkerContext): PinState {
  if (isOwn(ad, c.account)) return 'own';
  if (isSeen(ad)) return 'seen';
  if (isOutOfRange(ad.location, c.userLocation, c.rewardDistance)) return 'outOfRange';
  return 'other';
}

/** The marker's point: `location`, each number taken from `newLocation` when missing, else 0. */
export function markerPoint(ad: AdvertisingModel): LatLng {
  return {
    latitude: ad.location?.latitude ?? ad.newLocation?.latitude ?? 0,
    longitude: ad.location?.longitude ?? ad.newLocation?.longitude ?? 0,
  };
}

/** What an expanded card draws on the map. */
export interface ExpandedMarkerView {
  readonly id: string;
  readonly point: LatLng;
  readonly view: VNode;
}

/** The marker factory of the maps: the price pin, the point-of-interest pin, the cluster pin and the card. */
export const MyMarker = {
  /** The price pin of an advertisement (or the point-of-interest pin for type 100), in its box. */
  createNormalMarker(
    ad: AdvertisingModel,
    c: MarkerContext,
    size: { width: number; height: number },
    onTap: () => void,
    onPointOfInterestTap: () => void,
  ): MapPin {
    if (ad.isPointOfInterest) return MyMarker.constantsMarker(ad, onPointOfInterestTap);
    const color = PinColors[pinStateOf(ad, c)];
    return {
      id: ad.uuid ?? `${markerPoint(ad).latitude},${markerPoint(ad).longitude}`,
      point: markerPoint(ad),
      image: pricePinImage(size.width, size.height, color),
      label: pricePinLabel(size.width, size.height, rialToTomanFormatted(ad.rewardAmount)),
      onTap,
    };
  },

  /** A fixed point of interest: a white 50 × 70 balloon with its picture. */
  constantsMarker(ad: AdvertisingModel, onTap: () => void): MapPin {
    return {
      id: ad.uuid ?? 'poi',
      point: { latitude: ad.location?.latitude ?? 0, longitude: ad.location?.longitude ?? 0 },
      image: pictureBalloonImage(50, 70, PinColors.pointOfInterest, pointOfInterestPicture(ad), 42),
      onTap,
    };
  },

  /** A cluster: a 40 × 50 balloon with its count, grey beyond the reward distance. */
  createClusterMarker(cluster: ClusterData, c: MarkerContext, onTap: () => void): MapPin {
    const point = {
      latitude: cluster.location.latitude ?? 0,
      longitude: cluster.location.longitude ?? 0,
    };
    const color = isOutOfRange(cluster.location, c.userLocation, c.rewardDistance)
      ? PinColors.outOfRange
      : PinColors.other;
    return {
      id: `cluster:${cluster.cluster}`,
      point,
      image: balloonPinImage(40, 50, color),
      label: balloonPinLabel(40, 50, String(cluster.adsTotal)),
      onTap,
    };
  },

  /** The 280 × 196 card an advertisement marker opens into. */
  createExpandedMarker(
    ad: AdvertisingModel,
    c: MarkerContext & { readonly isLogin: boolean },
    openAction: () => void,
    options: { isUseExtraMap?: boolean } = {},
  ): ExpandedMarkerView {
    return {
      id: ad.uuid ?? 'expanded',
      point: markerPoint(ad),
      view: (
        <ExpandedCard
          ad={ad}
          context={c}
          openAction={openAction}
          isUseExtraMap={options.isUseExtraMap ?? false}
        />
      ),
    };
  },
};

function ExpandedCard({
  ad: given,
  context,
  openAction,
  isUseExtraMap,
}: {
  ad: AdvertisingModel;
  context: MarkerContext & { readonly isLogin: boolean };
  openAction: () => void;
  isUseExtraMap: boolean;
}) {
  const nav = useNavigator();
  const l10n = useL10n();
  // a rewarded view or a like shows on the card at once
  const ad = liveAd(given);
  const own = isOwn(ad, context.account);
  const seen = isSeen(ad);
  const out = isOutOfRange(ad.location, context.userLocation, context.rewardDistance);
  const status = own
    ? l10n.mapYourBillboard
    : seen
      ? l10n.mapSeen
      : out
        ? l10n.mapOutOfBounds
        : rialToTomanFormattedWithLabel(ad.rewardAmount ?? 0);
  const tint = out ? 'expanded-card__image--darken' : seen ? 'expanded-card__image--lighten' : '';
  const tap = () => {
    if (isUseExtraMap) return openAction();
    if (!context.isLogin) return showLoginDialog();
    if (out) return;
    void nav.push(AppRoutes.displayAdvertising, {
      arguments: { ads: ad, SourceAdType: SourceAdType.expandedMarker },
    });
  };
  const opensPage = !isUseExtraMap && context.isLogin && !out;
  // the card's first frame holds its shape and texts; once that frame is out its banner is asked
  // for, and the page's code comes while the card is read, so that a tap on it draws the page at once
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFrameShown(() => setDrawn(true)), []);
  useEffect(() => {
    if (opensPage) return afterFrameShown(() => void nav.prepare(AppRoutes.displayAdvertising));
  }, [nav, opensPage]);
  const directions = out && ad.locationIsApproximate === false;
  const openDirections = (e: Event) => {
    e.stopPropagation();
    const lat = ad.location?.latitude ?? ad.newLocation?.latitude ?? 0;
    const lon = ad.location?.longitude ?? ad.newLocation?.longitude ?? 0;
    if (lat !== 0 && lon !== 0) void showDirectionSheet(l10n.mapAdvertisingBillboard, lat, lon);
  };
  return (
    <div class="expanded-card" data-expanded-card={ad.uuid} role="button" tabIndex={0} onClick={tap}>
      <ExpandedPin width={280} height={196}>
        <div class={`expanded-card__image ${tint}`}>
          {drawn && (
            <AppImageLoader
              type={ImageTypeLoader.network}
              path={ad.banner ?? ad.newBanner ?? ''}
              fit="cover"
              width="100%"
              height="100%"
            />
          )}
        </div>
        <div class="expanded-card__row">
          <span class="expanded-card__title text-medium-xs">{ad.newTitle ?? ad.title ?? ''}</span>
          <span class="expanded-card__status text-bold-xs" data-status>
            {status}
          </span>
        </div>
        {directions && (
          <button
            type="button"
            class="expanded-card__directions kit-pressable"
            aria-label={l10n.mapDirections}
            onClick={openDirections}
          >
            <AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/navigation.svg" size={20} />
          </button>
        )}
      </ExpandedPin>
    </div>
  );
}
