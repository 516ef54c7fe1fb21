import type { Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { UseCase, type NoParams } from '../../../../core/base/use_case';
import type { ConfigEntity } from '../entities/config_entity';
import type { ConfigRepository } from '../repositories/config_repository';

export class GetConfigComponent extends UseCase<ConfigEntity[], NoParams> {
  constructor(readonly repository: ConfigRepository) {
    super();
  }

  call(_params: NoParams): Promise<Either<Failure | undefined, ConfigEntity[]>> {
    return this.repository.getConfigList();
  }
}
