/*
 * Renders an advertisement's title, description and tags, with a contact button that opens a
 * bottom sheet. Whether the texts are expanded is held in the controller's signal, not in the
 * component, so the expand button and the swipe write the same flag, and the icon, label,
 * description and tags all follow from it. Reading a signal's `.value` while rendering subscribes
 * the component, which is what the bare signals import provides. The sheet receives the
 * advertisement as it was at the tap and starts either its web address or the directions.
 */
import '@preact/signals';
import { useRef } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppBottomSheet } from '../../../../widgets/bottom_sheet/app_bottom_sheet';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { KitColors } from '../../../../widgets/theme/tokens';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { DirectionsLauncher } from '../../../map/domain/map_services_port';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { DisplayAdsController } from '../controllers/display_ads_controller';

/** A vertical swipe faster than this (px/s) expands or collapses the description. */
export const swipeVelocity = 10;

/** The text of a field, else its pending new text, else empty. */
const either = (value: string | undefined, pending: string | undefined) => value ?? pending ?? '';

/** The "More Information" sheet: the contact value, and directions to a billboard whose place is exact. */
export function ContactSheet({ ad }: { ad: AdvertisingModel }) {
  const l10n = useL10n();
  const location = ad.location;
  const navigate = () => {
    // Comparing with undefined, not testing for truth, keeps 0 a valid coordinate. The row's
    // visibility depends only on the exactness flag, so a missing location has to be caught here.
    if (location?.latitude === undefined || location.longitude === undefined) return;
    // Without a registered launcher the optional call makes the tap do nothing.
    void registry.maybeFind(DirectionsLauncher)?.showDirectionSheet(l10n.displayAdsAdvertisingBillboard, location.latitude, location.longitude);
  };
  // The directions row needs the flag to be exactly false: an undefined flag hides it just as true
  // does.
  return (
    <div class="display-ads-contact" data-sheet="contact">
      <h2 class="display-ads-contact__title text-bold-md">{l10n.displayAdsMoreInformation}</h2>
      <button type="button" class="display-ads-contact__row text-medium-sm" data-contact="method" onClick={() => void MyLaunchUrl.launchSmart(either(ad.url, ad.newUrl))}>
        {l10n.displayAdsContactMethod}
      </button>
      {ad.locationIsApproximate === false && (
        <button type="button" class="display-ads-contact__row text-medium-sm" data-contact="navigation" onClick={navigate}>
          {l10n.displayAdsNavigation}
        </button>
      )}
    </div>
  );
}

/** " Get in touch": opens the advertiser's contact sheet, which stays open behind what it launches. */
export function ViewWebsiteButton({ ad }: { ad: AdvertisingModel }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      class="display-ads-info__contact text-medium-xs"
      data-button="get-in-touch"
      onClick={() => void AppBottomSheet.show(<ContactSheet ad={ad} />)}
    >
      {l10n.displayAdsGetInTouch}
    </button>
  );
}

/**
 * The title with the contact button, the description (four lines, or all of them with the tags
 * when expanded) and the expand button; a vertical swipe over the texts expands or collapses them.
 */
export function InfoDisplayAds({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  const ad = c.ad.value;
  const expanded = c.isDescriptionExpanded.value;
  // The fallback applies to a missing value only, so a title that is the empty text stays empty
  // even when a pending one exists.
  const title = either(ad.title, ad.newTitle);
  const description = either(ad.description, ad.newDescription);
  // An empty list is not a missing value, so the length decides here instead of `??`.
  const tags = ad.tags.length > 0 ? ad.tags : ad.newTags;
  // A ref, because noting where a press began must not cause a render. It is null while no press
  // is being followed.
  const swipe = useRef<{ y: number; t: number; id: number } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { y: e.clientY, t: e.timeStamp, id: e.pointerId };
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    // Clearing before the checks means a press is judged at most once, whatever the outcome.
    swipe.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dy = e.clientY - s.y;
    // Movement under 8 pixels counts as a tap and leaves the texts as they are.
    if (Math.abs(dy) < 8) return;
    // Pixels per millisecond times 1000 gives px/s, and the minimum of 1 avoids dividing by zero
    // when both events carry the same time. Moving 30 px up in 200 ms gives -30 / 200 * 1000 =
    // -150, which expands; 8 px down in 1000 ms gives 8, which is too slow to change anything.
    const velocity = (dy / Math.max(1, e.timeStamp - s.t)) * 1000;
    // Screen y grows downwards, so a negative speed is an upward swipe. Fixed values are set
    // instead of toggling, so swiping up twice stays expanded.
    if (velocity < -swipeVelocity) c.isDescriptionExpanded.value = true;
    else if (velocity > swipeVelocity) c.isDescriptionExpanded.value = false;
  };

  // The expand button lies outside the element with the pointer handlers, so pressing it is never
  // measured as a swipe. A cancelled pointer drops the start point. Tags serve as keys, so they
  // should be distinct within one advertisement.
  return (
    <div class="display-ads-info" data-info>
      <button
        type="button"
        class="display-ads-info__expand"
        data-button="expand"
        aria-expanded={expanded}
        aria-label={expanded ? l10n.displayAdsShowLess : l10n.displayAdsShowMore}
        onClick={() => (c.isDescriptionExpanded.value = !expanded)}
      >
        <AppImageLoader
          path={expanded ? 'assets/icons/arroe_down_select_card.svg' : 'assets/icons/arrow_up.svg'}
          type={ImageTypeLoader.assetSvg}
          size={24}
          color={KitColors.white}
        />
      </button>
      <div class="display-ads-info__texts" onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (swipe.current = null)}>
        <div class={`display-ads-info__title-row${description === '' ? ' display-ads-info__title-row--alone' : ''}`}>
          <h1 class="display-ads-info__title text-bold-md" dir="auto" data-ad-title>
            {title}
          </h1>
          <ViewWebsiteButton ad={ad} />
        </div>
        {description !== '' && (
          <p class={`display-ads-info__description text-regular-sm${expanded ? ' display-ads-info__description--expanded' : ''}`} dir="auto" data-ad-description>
            {description}
          </p>
        )}
        {expanded && tags.length > 0 && (
          <div class="display-ads-info__tags" data-ad-tags>
            {tags.map((tag) => (
              <span key={tag} class="display-ads-info__tag text-regular-sm" dir="auto">
                #{tag}
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
