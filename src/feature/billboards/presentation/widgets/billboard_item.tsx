import { useL10n } from '../../../../core/localization/current_l10n';
import { AdState } from '../../../../core/enums/ad_state';
import { rialToTomanFormattedWithLabel } from '../../../../utils/money_converter';
import { toEnglishDigit } from '../../../../utils/numbers_util';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { BillboardIcon } from './billboard_icons';

/** The pending title or picture when there is one, else the published one (the own lists prefer the pending ones). */
export const pendingFirst = (pending: string | undefined, published: string | undefined): string =>
  pending || published || '';

/**
 * The card of "/billboards" and of the one-group page: the picture (grey for a stopped billboard) on
 * one side, the title, the reward per view and the rewarded views on the other.
 */
export function BillboardItem({
  billboard,
  onTap,
  onDelete,
  titleLines = 1,
}: {
  billboard: AdvertisingModel;
  onTap: () => void;
  /** A delete button over the picture (the one-group page's reviewed, draft and needs-changes billboards). */
  onDelete?: () => void;
  titleLines?: 1 | 2;
}) {
  const l10n = useL10n();
  const picture = pendingFirst(billboard.newBanner, billboard.banner);
  const title = pendingFirst(billboard.newTitle, billboard.title);
  const stopped = billboard.numberState === AdState.STOPED.serverValue;
  const views = billboard.statisticsReport?.visitWithRewardCount;
  return (
    <div
      role="button"
      tabIndex={0}
      class="own-card kit-pressable"
      data-billboard={billboard.uuid ?? ''}
      data-state={billboard.numberState}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div
        class={`own-card__picture${stopped ? ' own-card__picture--stopped' : ''}`}
        data-stopped={stopped ? '' : undefined}
      >
        {picture !== '' && (
          <AppImageLoader
            path={picture}
            type={ImageTypeLoader.network}
            fit="cover"
            width="100%"
            height={140}
          />
        )}
        {onDelete && (
          <button
            type="button"
            class="own-card__delete"
            aria-label={l10n.ownDeleteButton}
            data-delete
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
          >
            <BillboardIcon name="trash" size={18} />
          </button>
        )}
      </div>
      <div class="own-card__lines">
        <p class={`own-card__title text-bold-sm${titleLines === 1 ? ' own-card__title--one-line' : ''}`}>
          {title}
        </p>
        <span class="own-card__reward text-medium-sm">
          {toEnglishDigit(rialToTomanFormattedWithLabel(billboard.rewardAmount))}
        </span>
        <span class="own-card__views text-regular-sm" aria-label={l10n.ownRewardedViews}>
          <BillboardIcon name="eye" size={18} />
          {views === undefined ? '' : String(views)}
        </span>
      </div>
    </div>
  );
}
