import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { token } from '../../../../core/di/registry';
import type { AdvertisingEntity, AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type {
  CaptureAdvertisingParams,
  CreateAdEditAdvertisingParams,
  CreateAdvertisingCreateAdParams,
  ParamsChargeInventory,
  UploadAdContentParams,
} from '../params/create_advertising_params';

/**
 * The billboard creation calls of the advertising service and the gateway charge. Each raises what
 * the HTTP client raises, a file error when a media file cannot be read, and a type error for an
 * answer without the expected "uuid".
 */
export interface CreateAdvertisingDataSource {
  createAdvertising(params: CreateAdvertisingCreateAdParams): Promise<string>;
  /** The content item's uuid, or "success" when the answer names none. */
  uploadAdContent(params: UploadAdContentParams): Promise<string>;
  editeAdvertising(params: CreateAdEditAdvertisingParams): Promise<string>;
  getPayAdvertising(uuid: string): Promise<AdvertisingModel>;
  captureAdvertising(params: CaptureAdvertisingParams): Promise<string>;
  getCapturingDetailAdvertising(uuid: string): Promise<AdvertisingModel>;
  getChargeInventory(params: ParamsChargeInventory): Promise<string>;
}
export const CreateAdvertisingDataSource = token<CreateAdvertisingDataSource>('CreateAdvertisingDataSource');

/** The same calls as two-armed results; never raises. */
export interface CreateAdvertisingPageRepository {
  createAdvertising(params: CreateAdvertisingCreateAdParams): Promise<Either<GeneralFailure, string>>;
  uploadAdContent(params: UploadAdContentParams): Promise<Either<GeneralFailure, string>>;
  editAdvertising(params: CreateAdEditAdvertisingParams): Promise<Either<GeneralFailure, string>>;
  getPayAdvertising(uuid: string): Promise<Either<GeneralFailure, AdvertisingEntity>>;
  captureAdvertising(params: CaptureAdvertisingParams): Promise<Either<GeneralFailure, string>>;
  getCapturingDetailAdvertising(uuid: string): Promise<Either<GeneralFailure, AdvertisingEntity>>;
  getChargeInventory(params: ParamsChargeInventory): Promise<Either<GeneralFailure, string>>;
}
export const CreateAdvertisingPageRepository = token<CreateAdvertisingPageRepository>(
  'CreateAdvertisingPageRepository',
);
