/*
 * Tells the registry how to build the advertisement store and the chain behind the two single
 * reads: HTTP client, data source, repository, use case. Each factory finds its dependency only
 * when it runs, so `IHttpClient` must be registered by the first read, not before this call.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { AdvertisementDataSourceImp } from '../data/datasources/advertisement_data_source_imp';
import { AdvertisementRepositoryImp } from '../data/repositories/advertisement_repository_imp';
import { AdsStore } from '../domain/ads_store';
import {
  AdvertisementDataSource,
  AdvertisementRepository,
} from '../domain/repositories/advertisement_repository';
import {
  GetPublicSingleBillboardById,
  GetSingleBillboardById,
} from '../domain/usecases/single_advertisement_use_cases';
import { AdsStoreService } from './ads_store_service';

/** The advertisement's group of the initial registrations: the one store and the single reads, all lazy. */
export function registerAdvertisingGroup(): void {
  // The store looks for the account once, in its `onInit`, so the account should be registered
  // before the store is first found.
  registry.lazyPut(AdsStore, () => new AdsStoreService());
  registry.lazyPut(AdvertisementDataSource, () => new AdvertisementDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(
    AdvertisementRepository,
    () => new AdvertisementRepositoryImp(registry.find(AdvertisementDataSource)),
  );
  // The use cases are classes and serve as their own keys; the repository is an interface, so a
  // token stands for it at run time.
  registry.lazyPut(
    GetSingleBillboardById,
    () => new GetSingleBillboardById(registry.find(AdvertisementRepository)),
  );
  registry.lazyPut(
    GetPublicSingleBillboardById,
    () => new GetPublicSingleBillboardById(registry.find(AdvertisementRepository)),
  );
}
