import { registry } from '../../../../core/di/registry';
import { AdsStore } from '../../../advertising/domain/ads_store';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';

/**
 * The advertisement as the store knows it now, the given record with the user's acts laid over it
 * when the store keeps none. Read while a view renders, the view redraws when it changes.
 */
export function liveAd(ad: AdvertisingModel): AdvertisingModel {
  const store = registry.maybeFind(AdsStore);
  if (!store || !ad.uuid) return ad;
  return store.record(ad.uuid).value ?? store.overlay(ad);
}
