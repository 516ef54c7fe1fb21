/*
 * Hands the registry one builder for each part of billboard creation, chained so that the use
 * cases take the repository, the repository takes the data source and the data source takes the
 * HTTP client. Every lookup sits inside a builder, so it runs when that builder does and not
 * during registration. The HTTP client is not registered here and has to be available by the time
 * the data source is built.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { CreateAdvertisingDataSourceImp } from '../data/datasources/create_advertising_data_source_imp';
import { CreateAdvertisingRepositoryImp } from '../data/repositories/create_advertising_repository_imp';
import { CreateBillboardPort } from '../domain/create_billboard_port';
import {
  CreateAdvertisingDataSource,
  CreateAdvertisingPageRepository,
} from '../domain/repositories/create_advertising_page_repository';
import {
  CaptureAdvertisingComponent,
  CreateAdEditAdvertisingComponent,
  CreateAdvertisingCreateAdComponent,
  GetCapturingDetailAdvertisingComponent,
  GetChargeInventoryComponent,
  GetPayAdvertisingComponent,
  UploadAdContentComponent,
} from '../domain/usecases/create_advertising_use_cases';
import { CreateBillboardLauncher } from './services/create_billboard_launcher';

/** The creation group of the initial registrations: data source, repository, use cases and the way in. */
export function registerCreateAdvertisingGroup(): void {
  registry.lazyPut(CreateAdvertisingDataSource, () => new CreateAdvertisingDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(
    CreateAdvertisingPageRepository,
    () => new CreateAdvertisingRepositoryImp(registry.find(CreateAdvertisingDataSource)),
  );
  // A function rather than a value: calling find here directly would build the repository, and
  // with it the data source, during registration.
  const repository = () => registry.find(CreateAdvertisingPageRepository);
  // Each use case class is its own key, unlike the data source, repository and port, which are
  // looked up by their domain type and answered by another class.
  registry.lazyPut(CreateAdvertisingCreateAdComponent, () => new CreateAdvertisingCreateAdComponent(repository()));
  registry.lazyPut(UploadAdContentComponent, () => new UploadAdContentComponent(repository()));
  registry.lazyPut(CreateAdEditAdvertisingComponent, () => new CreateAdEditAdvertisingComponent(repository()));
  registry.lazyPut(GetPayAdvertisingComponent, () => new GetPayAdvertisingComponent(repository()));
  registry.lazyPut(CaptureAdvertisingComponent, () => new CaptureAdvertisingComponent(repository()));
  registry.lazyPut(GetCapturingDetailAdvertisingComponent, () => new GetCapturingDetailAdvertisingComponent(repository()));
  registry.lazyPut(GetChargeInventoryComponent, () => new GetChargeInventoryComponent(repository()));
  registry.lazyPut(CreateBillboardPort, () => new CreateBillboardLauncher());
}
