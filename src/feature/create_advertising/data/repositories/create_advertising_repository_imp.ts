/*
 * Turns the data source's promises, which may reject, into promises of an Either. Every repository
 * method hands `guarded` a closure over one data source call and a rule for reading the error
 * text; the answer comes back in the right arm, and a thrown error in the left as a
 * GeneralFailure. The rules differ in which body fields they read and in whether they can come
 * back with no text at all. No state is kept between calls, so they can run in any order or at the
 * same time.
 */
import { left, right, type Either } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { isJsonMap } from '../../../../core/base/json';
import { Constants } from '../../../../core/constants/constants';
import { isHttpError, type HttpError } from '../../../../core/network/http_error';
import type { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type {
  CaptureAdvertisingParams,
  CreateAdEditAdvertisingParams,
  CreateAdvertisingCreateAdParams,
  ParamsChargeInventory,
  UploadAdContentParams,
} from '../../domain/params/create_advertising_params';
import type {
  CreateAdvertisingDataSource,
  CreateAdvertisingPageRepository,
} from '../../domain/repositories/create_advertising_page_repository';

/** How a call reads the error text out of an HTTP failure. */
type HttpErrorText = (e: HttpError) => string | undefined;

function exceptionText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function causeText(e: HttpError): string | undefined {
  return e.causeText ?? e.message;
}

function nonBlank(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** The answer body's "error"; without an answer, the text of the error's cause. */
export const bodyError: HttpErrorText = (e) => {
  // No response means that the service never answered, so there is no body to read.
  if (!e.response) return causeText(e);
  const body = e.response.data;
  const err = isJsonMap(body) ? body['error'] : undefined;
  // An "error" that is not a string is serialised, so {"error":{"code":5}} gives the text
  // {"code":5}. A missing or null one gives undefined, which callers of this rule must expect.
  return err === undefined || err === null ? undefined : typeof err === 'string' ? err : JSON.stringify(err);
};

/** As `bodyError`, with the general text in place of a missing "error". */
export const bodyErrorOrGeneral: HttpErrorText = (e) => bodyError(e) ?? Constants.textGeneralError;

/** A capture's failure: details.message, message or status_message, else the cause, else the general text. */
export const captureError: HttpErrorText = (e) => {
  const body = e.response?.data;
  // Once the body is a JSON map the cause is no longer considered: with none of the three fields
  // usable the general text is returned. A response with another kind of body, such as plain text,
  // falls through to the cause below.
  if (e.response && isJsonMap(body)) {
    const details = body['details'];
    // Blank strings count as missing, so {details: {message: " "}, message: "Sold out"} gives
    // "Sold out".
    return (
      (isJsonMap(details) ? nonBlank(details['message']) : undefined) ??
      nonBlank(body['message']) ??
      nonBlank(body['status_message']) ??
      Constants.textGeneralError
    );
  }
  return nonBlank(e.causeText ?? e.message) ?? Constants.textGeneralError;
};

/**
 * Takes a function rather than a promise, so that an error thrown while the call is being started
 * lands in the same catch as a later rejection.
 */
async function guarded<T>(call: () => Promise<T>, errorText: HttpErrorText): Promise<Either<GeneralFailure, T>> {
  try {
    // The await has to stay inside the try: without it the pending promise itself would be wrapped
    // as a success and its rejection would escape.
    return right(await call());
  } catch (e) {
    // Status 0 stands for a request without an answer; the line below uses it too for errors that
    // are not HTTP ones.
    if (isHttpError(e)) return left(new GeneralFailure(Constants.textGeneralError, errorText(e), e.response?.status ?? 0));
    return left(new GeneralFailure(Constants.textGeneralError, exceptionText(e), 0));
  }
}

/** The creation calls as two-armed results; the failure's error text follows each call's rule. */
export class CreateAdvertisingRepositoryImp implements CreateAdvertisingPageRepository {
  constructor(readonly dataSource: CreateAdvertisingDataSource) {}

  createAdvertising(params: CreateAdvertisingCreateAdParams): Promise<Either<GeneralFailure, string>> {
    return guarded(() => this.dataSource.createAdvertising(params), bodyError);
  }
  uploadAdContent(params: UploadAdContentParams): Promise<Either<GeneralFailure, string>> {
    return guarded(() => this.dataSource.uploadAdContent(params), bodyError);
  }
  editAdvertising(params: CreateAdEditAdvertisingParams): Promise<Either<GeneralFailure, string>> {
    // Unlike its neighbours, an edit always has an error text on failure, since a body without
    // "error" yields the general one.
    return guarded(() => this.dataSource.editeAdvertising(params), bodyErrorOrGeneral);
  }
  getPayAdvertising(uuid: string): Promise<Either<GeneralFailure, AdvertisingEntity>> {
    return guarded(() => this.dataSource.getPayAdvertising(uuid), bodyError);
  }
  captureAdvertising(params: CaptureAdvertisingParams): Promise<Either<GeneralFailure, string>> {
    return guarded(() => this.dataSource.captureAdvertising(params), captureError);
  }
  getCapturingDetailAdvertising(uuid: string): Promise<Either<GeneralFailure, AdvertisingEntity>> {
    return guarded(() => this.dataSource.getCapturingDetailAdvertising(uuid), bodyError);
  }
  getChargeInventory(params: ParamsChargeInventory): Promise<Either<GeneralFailure, string>> {
    return guarded(() => this.dataSource.getChargeInventory(params), bodyError);
  }
}
