import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { StandIn } from '../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../dev/services/testing';
import type { AdvertisingModel } from '../../feature/advertising/domain/entities/advertising_model';
import type { DisplayAdsController } from '../../feature/display_ads/presentation/controllers/display_ads_controller';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import { DisplayAdsWorld, until } from './display_ads_world';

/** What a test of the advertisement page's engagement parts works with. */
export interface EngagementPage {
  readonly standIn: StandIn;
  readonly world: DisplayAdsWorld;
  /** Every snack bar shown since the page was opened: its message and type. */
  readonly shown: Array<[string, string | undefined]>;
  /** The world reset and the page open for the advertisement, with real timers. */
  opened(
    pick: () => AdvertisingModel,
    args?: { isOpenCommentSection?: string },
    adState?: string,
  ): Promise<DisplayAdsController>;
  /** A page the case opened itself, settled after the case like the others. */
  keep(c: DisplayAdsController): DisplayAdsController;
}

/**
 * The set-up the engagement parts' tests share (likes, comments, reports, the name prompt): private
 * stand-ins with a city of 200 advertisements, one world, and after each case the page's comment
 * requests answered and the page let go before the next.
 */
export function useEngagementPage(boxName: string): EngagementPage {
  let standIn: StandIn | undefined;
  let world: DisplayAdsWorld | undefined;
  let current: DisplayAdsController | undefined;
  const shown: Array<[string, string | undefined]> = [];

  beforeAll(async () => {
    standIn = await usePrivateStandIns({ mapAdCount: 200 });
    world = new DisplayAdsWorld(standIn, boxName);
  });
  afterAll(() => releaseAppState({ boxName: page.world.boxName, standIn: page.standIn }));
  afterEach(async () => {
    // a comment load still on its way is answered before the process is torn down
    const c = current;
    if (c) await until(() => !c.isCommentsLoading.value && !c.isCommentSending.value, 'the comments to settle');
    await page.world.settled(current);
    current = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const page: EngagementPage = {
    get standIn() {
      if (!standIn) throw new Error('The stand-ins start before the first case');
      return standIn;
    },
    get world() {
      if (!world) throw new Error('The world is made before the first case');
      return world;
    },
    shown,
    keep(c) {
      current = c;
      return c;
    },
    async opened(pick, args = {}, adState) {
      await page.world.reset();
      shown.length = 0;
      vi.spyOn(AppSnackBar, 'show').mockImplementation((message, options) => void shown.push([message, options?.type]));
      current = await page.world.open({ ads: pick(), SourceAdType: 'btmSheetAdd', ...args }, { adState });
      return current;
    },
  };
  return page;
}
