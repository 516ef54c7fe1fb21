/*
 * Binds the advertisement page's dependencies in the shared registry as a chain: the HTTP client
 * feeds the data source, the data source feeds the repository, and the repository feeds the use
 * cases. Each factory looks up what it needs only when it runs, so IHttpClient has to be
 * registered by the first lookup, not by the time of this call. The prompts stand apart from the
 * chain and take no dependency.
 */
import { registry } from '../../../core/di/registry';
import { IHttpClient } from '../../../core/network/i_http_client';
import { DisplayAdsDataSourceImp } from '../data/datasources/display_ads_data_source_imp';
import { DisplayAdsRepositoryImp } from '../data/repositories/display_ads_repository_imp';
import { DisplayAdsDatasource, DisplayAdsPageRepository } from '../domain/repositories/display_ads_repository';
import {
  FinishVisitAdvertisingComponent,
  GetListCommentsComponent,
  PostBookMarkAdsComponent,
  PostCommentAdsComponent,
  PostCommentReplyAdsComponent,
  ReactionCommentComponent,
  ReportDisplayComponent,
  ReactionAdvertisingComponent,
  TutorialBillboardComponent,
  VisitAdvertisingComponent,
} from '../domain/usecases/display_ads_use_cases';
import { DisplayAdsPromptsKey } from './services/display_ads_prompts';
import { AppDisplayAdsPrompts } from './widgets/display_ads_sheets';

/** The advertisement page's group of the initial registrations: data sources, repositories, use cases; all lazy. */
export function registerDisplayAdsGroup(): void {
  registry.lazyPut(DisplayAdsDatasource, () => new DisplayAdsDataSourceImp(registry.find(IHttpClient)));
  registry.lazyPut(DisplayAdsPageRepository, () => new DisplayAdsRepositoryImp(registry.find(DisplayAdsDatasource)));
  // A function rather than a value, so the lookup waits until a use case's factory runs. Calling
  // registry.find directly here would build the repository and its data source, and need the HTTP
  // client, during registration.
  const repository = () => registry.find(DisplayAdsPageRepository);
  registry.lazyPut(VisitAdvertisingComponent, () => new VisitAdvertisingComponent(repository()));
  registry.lazyPut(FinishVisitAdvertisingComponent, () => new FinishVisitAdvertisingComponent(repository()));
  registry.lazyPut(ReactionAdvertisingComponent, () => new ReactionAdvertisingComponent(repository()));
  registry.lazyPut(PostBookMarkAdsComponent, () => new PostBookMarkAdsComponent(repository()));
  registry.lazyPut(TutorialBillboardComponent, () => new TutorialBillboardComponent(repository()));
  registry.lazyPut(GetListCommentsComponent, () => new GetListCommentsComponent(repository()));
  registry.lazyPut(PostCommentAdsComponent, () => new PostCommentAdsComponent(repository()));
  registry.lazyPut(PostCommentReplyAdsComponent, () => new PostCommentReplyAdsComponent(repository()));
  registry.lazyPut(ReactionCommentComponent, () => new ReactionCommentComponent(repository()));
  registry.lazyPut(ReportDisplayComponent, () => new ReportDisplayComponent(repository()));
  // Registered under a key from the services folder, so code that looks the prompts up needs no
  // import of the widget class.
  registry.lazyPut(DisplayAdsPromptsKey, () => new AppDisplayAdsPrompts());
}
