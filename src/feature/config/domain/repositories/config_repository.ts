/*
 * Declares how the configuration list is read, with outcomes as an Either, and the token an
 * implementation is registered under.
 */
import type { Either } from '../../../../core/base/either';
import type { Failure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { RequestIntent } from '../../../../core/network/i_http_client';
import type { ConfigEntity } from '../entities/config_entity';

export interface ConfigRepository {
  getConfigList(intent?: RequestIntent): Promise<Either<Failure | undefined, ConfigEntity[]>>;
}

/**
 * Shares the interface's name because the interface does not exist at run time, when the registry
 * needs a key.
 */
export const ConfigRepository = token<ConfigRepository>('ConfigRepository');
