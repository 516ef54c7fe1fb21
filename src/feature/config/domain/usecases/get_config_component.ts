/*
 * Runs the configuration read as a use case: the call takes the request intent out of its
 * parameters, if they carry one, and passes it to the repository, whose Either comes back
 * unchanged.
 */
import type { Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { UseCase, NoParams } from '../../../../core/base/use_case';
import type { RequestIntent } from '../../../../core/network/i_http_client';
import type { ConfigEntity } from '../entities/config_entity';
import type { ConfigRepository } from '../repositories/config_repository';

/** The parameters of the configuration read: what the request is for (the splash waits on it). */
export class ConfigReadParams extends NoParams {
  constructor(readonly intent: RequestIntent = {}) {
    super();
  }
}

export class GetConfigComponent extends UseCase<ConfigEntity[], NoParams> {
  constructor(readonly repository: ConfigRepository) {
    super();
  }

  call(params: NoParams): Promise<Either<Failure | undefined, ConfigEntity[]>> {
    // Plain NoParams is accepted too and gives undefined, so callers without an intent need not
    // build ConfigReadParams.
    return this.repository.getConfigList(params instanceof ConfigReadParams ? params.intent : undefined);
  }
}
