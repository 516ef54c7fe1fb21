/*
 * Renders one search result card and decides which single status it carries. The label is worked
 * out once per render from the advertisement, the account and the area flag, then goes both to the
 * card's data attribute and to the status corner, so the two agree. The card keeps no state of its
 * own and hands taps back through its two callbacks.
 */
import { ShowOnMapButton } from './show_on_map_button';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormatted } from '../../../../utils/money_converter';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import type { AccountModel } from '../../../auth/domain/entities/account_model';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { AutoScrollText } from '../../../../widgets/auto_scroll_text/auto_scroll_text';

/** What the result's status corner shows, by the first rule that holds. */
export type SearchItemLabel = 'own' | 'none' | 'seen' | 'outOfBounds' | 'reward';

export function searchItemLabel(
  ad: AdvertisingEntity,
  account: Pick<AccountModel, 'uuid'> | undefined,
  isOutOfArea: boolean,
): SearchItemLabel {
  // Without the undefined check, an advertisement with no owner would count as the user's own
  // while no account is loaded, since both sides would be undefined and compare equal.
  if (ad.userUUID !== undefined && ad.userUUID === account?.uuid) return 'own';
  // A point of interest stops here even when it was visited or lies out of the area, so it never
  // shows a reward.
  if (ad.isPointOfInterest) return 'none';
  // Tested before the area, so a visited advertisement still reads as seen from outside its area.
  if (ad.visit?.state === VisitState.done) return 'seen';
  if (isOutOfArea) return 'outOfBounds';
  return 'reward';
}

/** The tags a result shows: the pending ones when the record has that list, else the published ones. */
function tagsOf(ad: AdvertisingEntity): readonly string[] {
  // The length decides, so an empty pending list falls back: newTags [] with tags ['a', 'b'] shows
  // a and b.
  return ad.newTags.length > 0 ? ad.newTags : ad.tags;
}

/**
 * One search result: the banner with the map button on its corner, the title with the status label,
 * and the tags. The card's tap and the map button are the page's.
 */
export function BillboardItemSearch({
  ad,
  account,
  isOutOfArea,
  onTap,
  onMap,
}: {
  ad: AdvertisingEntity;
  account: AccountModel | undefined;
  /**
   * Worked out by the caller; it changes the label only for an advertisement that is not own, not
   * a point of interest and not yet seen.
   */
  isOutOfArea: boolean;
  onTap: () => void;
  onMap: () => void;
}) {
  const label = searchItemLabel(ad, account, isOutOfArea);
  return (
    <div
      class="search-item"
      role="button"
      tabIndex={0}
      data-search-item={ad.uuid}
      data-label={label}
      onClick={onTap}
    >
      <div class="search-item__banner">
        <AppImageLoader
          type={ImageTypeLoader.network}
          path={ad.banner ?? ''}
          fit="cover"
          width="100%"
          height={130}
        />
        <ShowOnMapButton onMap={onMap} />
      </div>
      <div class="search-item__row">
        <AutoScrollText class="search-item__title text-medium-md" text={ad.newTitle ?? ad.title ?? ''} />
        <SearchItemStatus ad={ad} label={label} />
      </div>
      <div class="search-item__tags">
        {tagsOf(ad).map((t, i) => (
          <span key={`${t}-${i}`} class="search-item__tag">
            #{t}
          </span>
        ))}
      </div>
    </div>
  );
}

function SearchItemStatus({ ad, label }: { ad: AdvertisingEntity; label: SearchItemLabel }) {
  const l10n = useL10n();
  // There is no default branch, so a label added to SearchItemLabel needs its own case here.
  switch (label) {
    case 'own':
      return (
        <span class="search-item__status search-item__status--own text-medium-md">
          {l10n.mapYourBillboard}
        </span>
      );
    case 'none':
      return null;
    case 'seen':
      return <span class="search-item__status text-medium-sm">{l10n.mapSeen}</span>;
    case 'outOfBounds':
      return (
        <span class="search-item__status search-item__status--out text-medium-sm">{l10n.mapOutOfBounds}</span>
      );
    case 'reward':
      // The amount passes through the rial-to-Toman converter, so the unit written beside it has
      // to stay Toman.
      return (
        <span class="search-item__status search-item__reward">
          <span class="text-bold-sm">{rialToTomanFormatted(ad.rewardAmount)}</span>
          <span class="text-regular-md"> {l10n.toman}</span>
        </span>
      );
  }
}
