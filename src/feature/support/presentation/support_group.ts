/*
 * Registers how the support feature's objects are built. The factories form a chain: each use case
 * looks up the repository, the repository the data source, and the data source the HTTP client.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { SupportDataSourceImp } from '../data/datasources/support_data_source_imp';
import { SupportRepositoryImp } from '../data/repositories/support_repository_imp';
import { SupportDataSource, SupportPageRepository } from '../domain/repositories/support_page_repository';
import { GetTicketListComponent } from '../domain/usecases/get_ticket_list_component';
import { PostTicketComponent } from '../domain/usecases/post_ticket_component';

/** The support group of the initial registrations: data source, repository and both use cases, all lazy. */
export function registerSupportGroup(): void {
  // The lookup sits inside the factory, so IHttpClient has to be registered by the time the data
  // source is first built, not when this function runs.
  registry.lazyPut(SupportDataSource, () => new SupportDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(SupportPageRepository, () => new SupportRepositoryImp(registry.find(SupportDataSource)));
  registry.lazyPut(PostTicketComponent, () => new PostTicketComponent(registry.find(SupportPageRepository)));
  registry.lazyPut(GetTicketListComponent, () => new GetTicketListComponent(registry.find(SupportPageRepository)));
}
