/*
 * Renders one advertisement as two preview sections, the map-list card and the advertisement view.
 * Both components pass the ad through `previewFields`, which settles pending against published
 * values and fills in fallbacks, so the two sections can't disagree on a shared rule. The reward
 * and the viewer count bypass that step and are read from the ad itself. Headings and fallback
 * texts are fixed Persian strings, while the units beside the numbers follow the interface
 * language. Nothing is kept between renders.
 */
import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { MyLaunchUrl } from '../../../../utils/urls/my_launch_url';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { PrimaryVideoPlayer } from '../../../../widgets/video/primary_video_player';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { isVideoAddress } from './media_address';

/** The preview page's own texts: Persian in every interface language. */
export const previewTexts = {
  mapListHeading: 'نمایش در لیست نقشه',
  adModeHeading: 'نمایش در حالت تبلیغ',
  untitled: 'بدون عنوان',
  uncategorised: 'بدون دسته بندی',
  storeLink: 'آدرس فروشگاه',
  confirm: 'تایید',
} as const;

/** What the two cards show, a pending edit ("new_…") before the published value where it applies. */
export interface PreviewFields {
  /**
   * Empty when the ad has neither banner; the image loader is still rendered and receives the
   * empty path.
   */
  banner: string;
  /**
   * The fallback text replaces only a missing title. An empty string counts as a value and is
   * shown as it is.
   */
  title: string;
  category: string;
  /**
   * One list or the other, never a mix: if `newTags` has any entry it replaces the published tags
   * entirely, and if it is empty the published ones show.
   */
  tags: readonly string[];
  media: string;
  isVideo: boolean;
  description: string;
  /**
   * Undefined means that no link button is rendered; an empty address is turned into undefined for
   * that reason.
   */
  storeLink: string | undefined;
}

/**
 * Uses `??` for single values, so only null or undefined falls through to the next source. Tags
 * are arrays that may be empty, so they are chosen by length instead.
 */
export function previewFields(ad: AdvertisingEntity): PreviewFields {
  // Resolved once and used for both `media` and `isVideo`, so the flag always describes the
  // address shown. If a pending picture replaces a published video, the preview switches to the
  // image loader.
  const media = ad.newContent ?? ad.content ?? '';
  // A pending empty address hides the published one: with `newUrl` '' and `url` set, `link` is ''
  // and the button disappears.
  const link = ad.newUrl ?? ad.url;
  return {
    banner: ad.newBanner ?? ad.banner ?? '',
    title: ad.newTitle ?? ad.title ?? previewTexts.untitled,
    // the published category comes first, unlike the other fields
    category: ad.categoryDetail?.title ?? ad.newCategoryDetail?.title ?? previewTexts.uncategorised,
    tags: ad.newTags.length > 0 ? ad.newTags : ad.tags,
    media,
    isVideo: isVideoAddress(media),
    description: ad.newDescription ?? ad.description ?? '',
    storeLink: link === undefined || link === '' ? undefined : link,
  };
}

/** The advertisement as it looks in the map's list: banner, title, category, tags and the reward pill. */
export function MapModeAdsPreview({ ad }: { ad: AdvertisingEntity }) {
  const l10n = useL10n();
  // The tag keys below include the index because the same tag may occur twice, and the text alone
  // would then give duplicate keys.
  const f = previewFields(ad);
  // The pill shows the rial amount converted to tomans, with the unit in its own element: 123,450
  // rials reads as 12,345.
  return (
    <section class="preview-section" data-preview="map-list">
      <h2 class="preview-section__heading text-bold-md">{previewTexts.mapListHeading}</h2>
      <div class="preview-map-card">
        <div class="preview-map-card__banner">
          <AppImageLoader
            type={ImageTypeLoader.network}
            path={f.banner}
            fit="cover"
            width="100%"
            height={165}
          />
        </div>
        <div class="preview-map-card__body">
          <span class="text-bold-md" data-preview-title>
            {f.title}
          </span>
          <span class="preview-map-card__category text-regular-md">{f.category}</span>
          <div class="preview-map-card__row">
            <div class="preview-map-card__tags">
              {f.tags.map((t, i) => (
                <span key={`${t}-${i}`} class="preview-map-card__tag">
                  {t}
                </span>
              ))}
            </div>
            <span class="preview-map-card__reward">
              <span class="text-bold-sm">{rialToTomanFormatted(ad.rewardAmount)}</span>
              <span class="preview-map-card__toman">{l10n.toman}</span>
            </span>
          </div>
        </div>
      </div>
    </section>
  );
}

/** The advertisement as it looks in the advertisement view: the media, the description, the link and the counts. */
export function AdvertisingModePreview({ ad }: { ad: AdvertisingEntity }) {
  const l10n = useL10n();
  // `isVideo` picks the player or the image loader and also sets `data-media`, so the attribute
  // matches what is rendered.
  const f = previewFields(ad);
  // A missing viewer count leaves the number blank but keeps its label, while a count of 0 is
  // still printed. The `?? ''` in the click handler only satisfies the type checker, since the
  // button exists only when `storeLink` is defined.
  return (
    <section class="preview-section" data-preview="ad-mode">
      <h2 class="preview-section__heading text-bold-md">{previewTexts.adModeHeading}</h2>
      <div class="preview-ad-mode">
        <div class="preview-ad-mode__media" data-media={f.isVideo ? 'video' : 'image'}>
          {f.isVideo ? (
            <PrimaryVideoPlayer address={f.media} />
          ) : (
            <AppImageLoader
              type={ImageTypeLoader.network}
              path={f.media}
              fit="cover"
              width="100%"
              height="100%"
            />
          )}
        </div>
        <div class="preview-ad-mode__column">
          <p class="preview-ad-mode__description text-regular-sm">{f.description}</p>
          {f.storeLink !== undefined && (
            <button
              type="button"
              class="preview-ad-mode__link text-regular-sm"
              data-store-link
              onClick={() => void MyLaunchUrl.launchSmart(f.storeLink ?? '')}
            >
              {previewTexts.storeLink}
            </button>
          )}
          <div class="preview-ad-mode__counts">
            <span class="preview-ad-mode__count text-regular-sm">
              <AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/people_icon.svg" size={16} />
              <span data-viewers>
                {ad.rewardCount === undefined ? '' : toPersianDigit(ad.rewardCount)} {l10n.previewViewers}
              </span>
            </span>
            <span class="preview-ad-mode__count text-regular-sm">
              <AppImageLoader type={ImageTypeLoader.assetSvg} path="assets/icons/money_hand.svg" size={16} />
              <span data-reward>
                {rialToTomanFormatted(ad.rewardAmount)} {l10n.toman}
              </span>
            </span>
          </div>
        </div>
      </div>
    </section>
  );
}
