import { AdState } from '../../../../core/enums/ad_state';
import type { CreateBillboardArguments } from '../../../create_advertising/domain/create_billboard_route';
import type { AdvertisingEntity, AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';

/** The length of an image's view, in seconds (a video's is its own). */
export const imageViewSeconds = 15;

/**
 * The address of what the page shows: the first media item's file when there are two or more
 * items, else the pending new content when there is one, else the content.
 */
export function contentAddress(ad: AdvertisingModel): string {
  const items = ad.contents ?? [];
  if (items.length >= 2) return items[0].file ?? '';
  if (ad.newContent !== undefined && ad.newContent !== '') return ad.newContent;
  return ad.content ?? '';
}

/** Whether the address names a video file the page plays. */
export function isVideoAddress(address: string): boolean {
  const a = address.toLowerCase();
  return a.endsWith('.mp4') || a.endsWith('.mov') || a.endsWith('.avi');
}

/** The remaining time as minutes and seconds ("00:15", "01:05"); hours are not shown. */
export function formattedTimer(remainingSeconds: number): string {
  const s = Math.max(0, Math.trunc(remainingSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The progress bar's value: the video's position over its length, or the elapsed share of an image's view. */
export function progressValue(v: { isVideo: boolean; videoProgress: number; remainingSeconds: number; totalSeconds: number }): number {
  if (v.isVideo) return v.videoProgress;
  if (v.totalSeconds <= 0) return 0;
  return 1 - v.remainingSeconds / v.totalSeconds;
}

/**
 * Whether the actions column is shown: not for the viewer's own billboard in draft or checking
 * ("adState" 0 or 2), never on the sample billboard; an absent or unreadable state changes nothing.
 */
export function isActionsColumnShown(adState: string | undefined, isTutorialBillboard: boolean): boolean {
  if (isTutorialBillboard) return false;
  if (adState === undefined || !/^\s*-?\d+\s*$/.test(adState)) return true;
  const state = Number(adState);
  return state !== AdState.DRAFT.serverValue && state !== AdState.CHECKING.serverValue;
}

/** The take-over's start when the promotion's detail is missing: 20 views at 1,000 Toman, 20,000 Toman free. */
export const promotionDefaults = { count: 20, priceToman: 1000, freeCreditToman: 20000 } as const;

/** The creation page's arguments for taking a promotion billboard over, from its detail or the defaults. */
export function takeOverArguments(uuid: string, detail: AdvertisingEntity | undefined): CreateBillboardArguments {
  let count: number = promotionDefaults.count;
  let price: number = promotionDefaults.priceToman;
  let free: number = promotionDefaults.freeCreditToman;
  if (detail) {
    count = Math.trunc(detail.rewardCount ?? 0);
    price = Math.trunc((detail.rewardAmount ?? 0) / 10);
    if (count < 1) count = 0;
    if (price < 1) price = 0;
    free = count * price;
  }
  return {
    isPromotionCapture: true,
    promotionSourceAdUuid: uuid,
    promotionFreeCreditToman: free,
    promotionInitialCount: count,
    promotionInitialPriceToman: price,
  };
}
