import { BaseRepository } from '../../../../core/base/base_repository';
import { Constants } from '../../../../core/constants/constants';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { asJsonMap } from '../../../advertising/domain/entities/json_fields';
import { PublicBillboardEntity } from '../../../advertising/domain/entities/public_billboard_entity';
import type {
  BillboardsPageDataSource,
  PreviewAdsDatasource,
} from '../../domain/repositories/map_data_source';

/** The identifier as one path segment (an id from a link can hold anything). */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** One advertisement by identifier; HTTP failures pass through to the repository. */
export class BillboardsPageDataSourceImp extends BaseRepository implements BillboardsPageDataSource {
  async getSingleBillboardById(id: string): Promise<AdvertisingModel> {
    const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/ads/${segment(id)}/`);
    return AdvertisingModel.fromJson(asJsonMap(body));
  }

  async getPublicSingleBillboardById(id: string): Promise<PublicBillboardEntity> {
    const body = await this.client.getRequest(
      `${Constants.baseAdsUrl}/stores/ads/${segment(id)}/public_retrieve/`,
    );
    return PublicBillboardEntity.fromJson(asJsonMap(body));
  }
}

/** One of the user's own advertisements; errors are not caught here. */
export class PreviewAdsDataSourceImp extends BaseRepository implements PreviewAdsDatasource {
  async getPreviewAdvertising(id: string): Promise<AdvertisingModel> {
    const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/my_ads/${segment(id)}/`);
    return AdvertisingModel.fromJson(asJsonMap(body));
  }
}
