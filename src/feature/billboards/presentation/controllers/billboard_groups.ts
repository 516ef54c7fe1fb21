import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { billboardStateOrderingTitles } from '../../../../core/enums/billboard_state_ordering_titles';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';

/** One state group of "/billboards": its key, title and billboards in list order (empty groups kept). */
export interface StateGroup<T> {
  readonly key: number;
  readonly title: string;
  readonly billboards: readonly T[];
}

/**
 * The groups of "/billboards" in the titles table's order (0, 2, 1, 3, 4). A billboard whose group is
 * unset or not in the table is in no group.
 */
export function billboardsByState<T extends Pick<AdvertisingEntity, 'stateOrdering'>>(
  billboards: readonly T[],
  l10n?: AppLocalizations,
): StateGroup<T>[] {
  return [...billboardStateOrderingTitles(l10n)].map(([key, title]) => ({
    key,
    title,
    billboards: billboards.filter((b) => b.stateOrdering === key),
  }));
}

/** The section title of "/my_ads_screen" for a group: its own wording, "Needs Changes" for any other value. */
export function myAdsSectionTitle(stateOrdering: number, l10n: AppLocalizations): string {
  switch (stateOrdering) {
    case 0:
      return l10n.billboardStateBeingReviewed;
    case 2:
      return l10n.billboardStateDrafts;
    case 1:
      return l10n.myAdsPublishing;
    case 3:
      return l10n.myAdsStopped;
    default:
      return l10n.billboardStateNeedsChanges;
  }
}

/** A row of "/my_ads_screen": a whole section at its start row, an empty row, or the loading row last. */
export type MyAdsRow<T> =
  | { readonly kind: 'section'; readonly stateOrdering: number; readonly billboards: readonly T[] }
  | { readonly kind: 'empty' }
  | { readonly kind: 'loading' };

/** The groups of "/my_ads_screen": by group value ascending, list order inside; unset groups left out. */
export function myAdsGroups<T extends Pick<AdvertisingEntity, 'stateOrdering'>>(
  billboards: readonly T[],
): Array<{ stateOrdering: number; billboards: T[] }> {
  const groups = new Map<number, T[]>();
  for (const b of billboards) {
    if (b.stateOrdering === undefined) continue;
    const list = groups.get(b.stateOrdering) ?? [];
    list.push(b);
    groups.set(b.stateOrdering, list);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([stateOrdering, list]) => ({ stateOrdering, billboards: list }));
}

/** The number of rows: each group's size plus one, and one more while a further page loads. */
export function myAdsRowCount(
  billboards: readonly Pick<AdvertisingEntity, 'stateOrdering'>[],
  isLoadingMore: boolean,
): number {
  return myAdsGroups(billboards).reduce((n, g) => n + g.billboards.length + 1, 0) + (isLoadingMore ? 1 : 0);
}

/** Row r: the section whose start it is, else an empty row; the last row is the loading row while loading more. */
export function myAdsRow<T extends Pick<AdvertisingEntity, 'stateOrdering'>>(
  billboards: readonly T[],
  isLoadingMore: boolean,
  r: number,
): MyAdsRow<T> {
  const count = myAdsRowCount(billboards, isLoadingMore);
  if (isLoadingMore && r === count - 1) return { kind: 'loading' };
  let start = 0;
  for (const g of myAdsGroups(billboards)) {
    if (r === start) return { kind: 'section', stateOrdering: g.stateOrdering, billboards: g.billboards };
    start += g.billboards.length + 1;
  }
  return { kind: 'empty' };
}
