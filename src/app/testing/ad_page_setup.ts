import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { StandIn } from '../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../dev/services/testing';
import type { DisplayAdsArguments } from '../../feature/advertising/domain/display_advertising_route';
import type { AdvertisingModel } from '../../feature/advertising/domain/entities/advertising_model';
import type { DisplayAdsController } from '../../feature/display_ads/presentation/controllers/display_ads_controller';
import type { AppRoutes } from '../../core/routes/app_routes';
import { AppSnackBar } from '../../widgets/snackbar/app_snack_bar';
import { DisplayAdsWorld, until } from './display_ads_world';

/** What every test of the advertisement page's parts works with. */
interface AdPageWorld {
  readonly standIn: StandIn;
  readonly world: DisplayAdsWorld;
  /** A page the case opened itself, settled after the case like the others. */
  keep(c: DisplayAdsController): DisplayAdsController;
}

/**
 * Private stand-ins with a city of `mapAdCount` advertisements and one world for the file; after
 * each case the open page's requests are answered (`settle` waits for more first) and it is let go.
 */
function useAdPageWorld(
  boxName: string,
  mapAdCount: number,
  settle: (c: DisplayAdsController) => Promise<void> = async () => undefined,
): AdPageWorld {
  let standIn: StandIn | undefined;
  let world: DisplayAdsWorld | undefined;
  let current: DisplayAdsController | undefined;
  const page: AdPageWorld = {
    get standIn() {
      if (!standIn) throw new Error('The stand-ins start before the first case');
      return standIn;
    },
    get world() {
      if (!world) throw new Error('The world is made before the first case');
      return world;
    },
    keep(c) {
      current = c;
      return c;
    },
  };
  beforeAll(async () => {
    standIn = await usePrivateStandIns({ mapAdCount });
    world = new DisplayAdsWorld(standIn, boxName);
  });
  afterAll(() => releaseAppState({ boxName: page.world.boxName, standIn: page.standIn }));
  afterEach(async () => {
    const c = current;
    if (c) await settle(c);
    await page.world.settled(current);
    current = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return page;
}

/** What a test of the engagement parts (likes, comments, reports, the name prompt) works with. */
export interface EngagementPage extends AdPageWorld {
  /** Every snack bar shown since the page was opened: its message and type. */
  readonly shown: Array<[string, string | undefined]>;
  /** The world reset and the page open for the advertisement, with real timers. */
  opened(
    pick: () => AdvertisingModel,
    args?: { isOpenCommentSection?: string },
    adState?: string,
  ): Promise<DisplayAdsController>;
}

/** The engagement parts' set-up: a comment load still on its way is answered before the next case. */
export function useEngagementPage(boxName: string): EngagementPage {
  const base = useAdPageWorld(boxName, 200, (c) =>
    until(() => !c.isCommentsLoading.value && !c.isCommentSending.value, 'the comments to settle'),
  );
  const shown: Array<[string, string | undefined]> = [];
  return Object.assign(Object.create(base) as AdPageWorld, {
    shown,
    async opened(pick: () => AdvertisingModel, args: { isOpenCommentSection?: string } = {}, adState?: string) {
      await base.world.reset();
      shown.length = 0;
      vi.spyOn(AppSnackBar, 'show').mockImplementation((message, options) => void shown.push([message, options?.type]));
      return base.keep(await base.world.open({ ads: pick(), SourceAdType: 'btmSheetAdd', ...args }, { adState }));
    },
  });
}

/** What a test of the timed parts (the rewarded visit, playback, the page's way out) works with. */
export interface TimedAdPage extends AdPageWorld {
  /** The world reset, the clock faked, the page open for the advertisement. */
  opened(
    pick: () => AdvertisingModel,
    args?: Omit<DisplayAdsArguments, 'ads'>,
    options?: { position?: null; through?: typeof AppRoutes.notifications; before?: () => void },
  ): Promise<DisplayAdsController>;
}

/** The faked clock of the timed parts' tests. */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

/** The timed parts' set-up: a visit start still on its way is answered before the next case. */
export function useTimedAdPage(boxName: string): TimedAdPage {
  const base = useAdPageWorld(boxName, 400);
  return Object.assign(Object.create(base) as AdPageWorld, {
    async opened(
      pick: () => AdvertisingModel,
      args: Omit<DisplayAdsArguments, 'ads'> = {},
      options: { position?: null; through?: typeof AppRoutes.notifications; before?: () => void } = {},
    ) {
      await base.world.reset({ position: options.position });
      const ad = pick();
      options.before?.();
      fakeTime();
      const pending = base.world.open({ ads: ad, ...args }, { through: options.through });
      await vi.advanceTimersByTimeAsync(0);
      return base.keep(await pending);
    },
  });
}
