import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { BillboardListParams, BillboardListResult } from '../entities/billboard_list_params';

/**
 * The advertiser's billboards at the advertising service. The three lists turn every failure into
 * one plain error "Error fetching my ads: …"; delete and stop answer false instead of throwing.
 */
export interface BillboardsDataSource {
  fetchMyAdList(params: BillboardListParams): Promise<BillboardListResult>;
  fetchVisitedAdList(params: BillboardListParams): Promise<BillboardListResult>;
  fetchMarkedAdList(params: BillboardListParams): Promise<BillboardListResult>;
  deleteBillboard(uuid: string): Promise<boolean>;
  stopBillboard(uuid: string): Promise<boolean>;
}

export const BillboardsDataSource = token<BillboardsDataSource>('BillboardsDataSource');

/** The same calls with their outcomes wrapped; delete and stop give the bare boolean. */
export interface BillboardsRepository {
  fetchMyAdList(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>>;
  fetchVisitedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>>;
  fetchMarkedAdList(params: BillboardListParams): Promise<Either<GeneralFailure, BillboardListResult>>;
  deleteBillboard(uuid: string): Promise<boolean>;
  stopBillboard(uuid: string): Promise<boolean>;
}

export const BillboardsRepository = token<BillboardsRepository>('BillboardsRepository');

/** One own billboard with its statistics block. */
export interface ReportMyAdvertisingDatasource {
  fetchAdsWithStatistics(uuid: string): Promise<AdvertisingModel>;
}

export const ReportMyAdvertisingDatasource = token<ReportMyAdvertisingDatasource>('ReportMyAdvertisingDatasource');

export interface InterfaceReportMyAdsRepository {
  getAdWithStatistics(uuid: string): Promise<Either<GeneralFailure, AdvertisingModel>>;
}

export const InterfaceReportMyAdsRepository = token<InterfaceReportMyAdsRepository>('InterfaceReportMyAdsRepository');
