/*
 * Wraps each repository call in a use case object of its own, so that a controller can be given
 * just the operations it needs. Every class keeps the repository it was constructed with and
 * passes the argument of `call` on unchanged, adding no checks, retries or state. The repository's
 * Either comes back as it is, so a failure shows in the left arm and not as an exception.
 */
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { UseCase } from '../../../../core/base/use_case';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type {
  CaptureAdvertisingParams,
  CreateAdEditAdvertisingParams,
  CreateAdvertisingCreateAdParams,
  ParamsChargeInventory,
  UploadAdContentParams,
} from '../params/create_advertising_params';
import type { CreateAdvertisingPageRepository } from '../repositories/create_advertising_page_repository';

/**
 * Awaiting this does not yet give the value: the caller has to look at which arm is filled.
 */
type Result<T> = Promise<Either<GeneralFailure, T>>;

export class CreateAdvertisingCreateAdComponent extends UseCase<string, CreateAdvertisingCreateAdParams> {
  constructor(readonly repository: CreateAdvertisingPageRepository) {
    super();
  }
  call(params: CreateAdvertisingCreateAdParams): Result<string> {
    return this.repository.createAdvertising(params);
  }
}

/**
 * The string is the content item's uuid or the word "success", so a caller cannot take it for an
 * identifier unconditionally.
 */
export class UploadAdContentComponent extends UseCase<string, UploadAdContentParams> {
  constructor(readonly repository: CreateAdvertisingPageRepository) {
    super();
  }
  call(params: UploadAdContentParams): Result<string> {
    return this.repository.uploadAdContent(params);
  }
}

export class CreateAdEditAdvertisingComponent extends UseCase<string, CreateAdEditAdvertisingParams> {
  constructor(readonly repository: CreateAdvertisingPageRepository) {
    super();
  }
  call(params: CreateAdEditAdvertisingParams): Result<string> {
    return this.repository.editAdvertising(params);
  }
}

/**
 * Takes the bare uuid rather than a params object, as the capturing detail below does.
 */
export class GetPayAdvertisingComponent extends UseCase<AdvertisingEntity, string> {
  constructor(readonly repository: CreateAdvertisingPageRepository) {
    super();
  }
  call(uuid: string): Result<AdvertisingEntity> {
    return this.repository.getPayAdvertising(uuid);
  }
}

export class CaptureAdvertisingComponent extends UseCase<string, CaptureAdvertisingParams> {
  constructor(readonly repository: CreateAdvertisingPageRepository) {
    super();
  }
  call(params: CaptureAdvertisingParams): Result<string> {
    return this.repository.captureAdvertising(params);
  }
}

/**
 * `registerCreateAdvertisingController` does not pass this one to the form controller's
 * constructor, unlike the other use cases here.
 */
export class GetCapturingDetailAdvertisingComponent extends UseCase<AdvertisingEntity, string> {
  constructor(readonly repository: CreateAdvertisingPageRepository) {
    super();
  }
  call(uuid: string): Result<AdvertisingEntity> {
    return this.repository.getCapturingDetailAdvertising(uuid);
  }
}

export class GetChargeInventoryComponent extends UseCase<string, ParamsChargeInventory> {
  constructor(readonly repository: CreateAdvertisingPageRepository) {
    super();
  }
  call(params: ParamsChargeInventory): Result<string> {
    return this.repository.getChargeInventory(params);
  }
}
