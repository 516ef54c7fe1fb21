import { AppRoutes } from '../../../../core/routes/app_routes';
import type { BillboardRecord } from '../../domain/single_billboard_reader';

/** What the notification list hands the advertisement page: the billboard and how it was reached. */
export interface DisplayAdvertisingArguments {
  readonly ads: BillboardRecord;
  readonly SourceAdType: string;
  /** Equal to "isOpenCommentSection" when the page should open its comment section. */
  readonly isOpenCommentSection?: string;
}

declare module '../../../../core/routes/app_routes' {
  interface AppRouteArgs {
    [AppRoutes.displayAdvertising]: { readonly arguments: DisplayAdvertisingArguments; readonly parameters?: { adState?: string } };
    /** A billboard's statistics page: its state group, its uuid and the group's title. */
    [AppRoutes.reportAdvertising]: {
      readonly arguments?: undefined;
      readonly parameters: { adState: string; uuid: string; state_ordering_title: string };
    };
  }
}
