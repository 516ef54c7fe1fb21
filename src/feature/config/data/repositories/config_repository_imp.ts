/*
 * Fetches the configuration list through the injected data source and turns the outcome into an
 * Either: the list on the right, or a failure built from the thrown error on the left.
 */
import { left, right, type Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { generalFormFailure } from '../../../../core/base/failure_forms';
import { Constants } from '../../../../core/constants/constants';
import type { RequestIntent } from '../../../../core/network/i_http_client';
import type { ConfigEntity } from '../../domain/entities/config_entity';
import type { ConfigRepository } from '../../domain/repositories/config_repository';
import type { ConfigDataSource } from '../../domain/config_data_source';

export class ConfigRepositoryImp implements ConfigRepository {
  constructor(readonly dataSource: ConfigDataSource) {}

  async getConfigList(intent?: RequestIntent): Promise<Either<Failure | undefined, ConfigEntity[]>> {
    try {
      // Awaited inside the try, since a rejection would otherwise pass the catch by.
      return right(await this.dataSource.getConfigApp(intent));
    } catch (e) {
      return left(generalFormFailure(e, Constants.textGeneralError));
    }
  }
}
