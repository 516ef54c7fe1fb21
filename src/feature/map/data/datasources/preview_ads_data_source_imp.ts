import { BaseRepository } from '../../../../core/base/base_repository';
import { Constants } from '../../../../core/constants/constants';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { asJsonMap } from '../../../advertising/domain/entities/json_fields';
import type { PreviewAdsDatasource } from '../../domain/repositories/map_data_source';

/** The identifier as one path segment (an id from a link can hold anything). */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** One of the user's own advertisements; errors are not caught here. */
export class PreviewAdsDataSourceImp extends BaseRepository implements PreviewAdsDatasource {
  async getPreviewAdvertising(id: string): Promise<AdvertisingModel> {
    const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/my_ads/${segment(id)}/`);
    return AdvertisingModel.fromJson(asJsonMap(body));
  }
}
