import type { AppRoutes } from '../../../core/routes/app_routes';
import type { AdvertisingModel } from './entities/advertising_model';

/** Where an advertisement was opened; after a rewarded view it decides which list hears of it. */
export const SourceAdType = {
  mapAd: 'MapAd',
  bottomSheetAd: 'btmSheetAdd',
  expandedMarker: 'ExpandedMarker',
  searchPageAds: 'search_page_ads',
  reportAd: 'ReportAd',
  markAd: 'MarkAd',
  visitedAd: 'visitedAd',
} as const;
export type SourceAdType = (typeof SourceAdType)[keyof typeof SourceAdType];

/** The arguments of the advertisement page: the record itself and how it was reached. */
export interface DisplayAdsArguments {
  readonly ads: AdvertisingModel;
  readonly SourceAdType?: SourceAdType;
  readonly isUseExtraMap?: boolean;
  readonly isTutorialBillboard?: boolean;
  /** The comment section opens only for the text "isOpenCommentSection". */
  readonly isOpenCommentSection?: string;
}

declare module '../../../core/routes/app_routes' {
  interface AppRouteArgs {
    [AppRoutes.displayAdvertising]: {
      readonly arguments: DisplayAdsArguments;
      readonly parameters?: { adState?: string };
    };
  }
}
