import type { AppRoutes } from '../../../core/routes/app_routes';

/** The promotion take-over's arguments of the creation page (a new billboard takes none). */
export interface CreateBillboardArguments {
  isPromotionCapture: boolean;
  promotionSourceAdUuid: string;
  promotionFreeCreditToman: number;
  promotionInitialCount: number;
  promotionInitialPriceToman: number;
}

declare module '../../../core/routes/app_routes' {
  interface AppRouteArgs {
    /** "detail": a text kept as the billboard's address when given. */
    [AppRoutes.createBillboard]: {
      readonly arguments?: CreateBillboardArguments;
      readonly parameters?: { detail?: string };
    };
  }
}
