import { BaseRepository } from '../../../../core/base/base_repository';
import { uuidPathSegment } from '../../../../core/base/uuid';
import { Constants } from '../../../../core/constants/constants';
import { AdvertisingModel } from '../../domain/entities/advertising_model';
import { asJsonMap } from '../../domain/entities/json_fields';
import { PublicBillboardEntity } from '../../domain/entities/public_billboard_entity';
import type { AdvertisementDataSource } from '../../domain/repositories/advertisement_repository';

/**
 * One advertisement by identifier. The identifier often comes from outside (a shared link, a
 * notification), so anything that is not a uuid is refused before it could change the path.
 */
export class AdvertisementDataSourceImp extends BaseRepository implements AdvertisementDataSource {
  async getSingleBillboardById(uuid: string): Promise<AdvertisingModel> {
    const body = await this.client.getRequest(`${Constants.baseAdsUrl}/stores/ads/${uuidPathSegment(uuid)}/`);
    return AdvertisingModel.fromJson(asJsonMap(body));
  }

  async getPublicSingleBillboardById(uuid: string): Promise<PublicBillboardEntity> {
    const body = await this.client.getRequest(
      `${Constants.baseAdsUrl}/stores/ads/${uuidPathSegment(uuid)}/public_retrieve/`,
    );
    return PublicBillboardEntity.fromJson(asJsonMap(body));
  }
}
