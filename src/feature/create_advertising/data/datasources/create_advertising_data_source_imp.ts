/*
 * Sends the billboard calls of the advertising service: create, upload, edit, pay, capture and
 * capture detail. Creates and edits first turn their parameters into ordered field and file lists,
 * which one shared builder makes into a multipart body before the request goes out. Answers are
 * then checked for a uuid or parsed into a model, and a wrong shape raises an error for the
 * caller. Local files and the wallet data source come from the registry at call time, so both must
 * be registered before the calls that need them.
 */
import { BaseRepository } from '../../../../core/base/base_repository';
import { expectJsonMap } from '../../../../core/base/json';
import { Constants } from '../../../../core/constants/constants';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import type { IHttpClient } from '../../../../core/network/i_http_client';
import { baseName } from '../../../../platform/files/local_files';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { WalletDataSource } from '../../../wallet/domain/wallet_data_source';
import type {
  CaptureAdvertisingParams,
  CreateAdEditAdvertisingParams,
  CreateAdvertisingCreateAdParams,
  ParamsChargeInventory,
  UploadAdContentParams,
} from '../../domain/params/create_advertising_params';
import type { CreateAdvertisingDataSource } from '../../domain/repositories/create_advertising_page_repository';
import { mediaTypeOf } from './media_types';

type FieldValue = string | number | boolean | null | undefined;

/** A GeoJSON point's text, longitude first. */
export function pointText(lat: number, lng: number): string {
  // For latitude 35.7 and longitude 51.4 the coordinates are [51.4, 35.7].
  return JSON.stringify({ type: 'Point', coordinates: [lng, lat] });
}

function fieldText(v: FieldValue): string {
  // A missing value becomes empty text, not a missing field; to leave a field out, keep it off the
  // list.
  if (v === null || v === undefined) return '';
  return typeof v === 'boolean' ? (v ? 'true' : 'false') : String(v);
}

/**
 * The multipart body of an ordered field list and file parts (in that order): each file named by its
 * path's base name with the content type of its extension.
 */
export async function multipartOf(
  fields: ReadonlyArray<readonly [string, FieldValue]>,
  files: ReadonlyArray<readonly [string, string]>,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, fieldText(value));
  // Looked up even when the file list is empty, so the entry must be registered for a body of
  // fields alone too.
  const reader = registry.find(PlatformKeys.localFiles);
  for (const [name, path] of files) {
    // Files are read one after another, which keeps the parts in order. A failed read rejects
    // here, before the caller has sent anything.
    const bytes = await reader.read(path);
    const fileName = baseName(path);
    form.append(name, new Blob([bytes], { type: mediaTypeOf(fileName) }), fileName);
  }
  return form;
}

/** The fields of a create, in the service's order (no point, no empty description). */
export function createFields(p: CreateAdvertisingCreateAdParams): Array<[string, FieldValue]> {
  const fields: Array<[string, FieldValue]> = [];
  // A point needs both coordinates; with just one, the field is left out.
  if (p.lat !== undefined && p.lng !== undefined) fields.push(['new_location', pointText(p.lat, p.lng)]);
  fields.push(['new_title', p.newTitle], ['title', '']);
  if (p.newDescription !== '') fields.push(['new_description', p.newDescription]);
  fields.push(['new_address', p.newAddress], ['location_is_approximate', p.locationIsApproximate]);
  return fields;
}

export function createFiles(p: CreateAdvertisingCreateAdParams): Array<[string, string]> {
  const files: Array<[string, string]> = [];
  // Here undefined means no content, whereas an edit marks it with empty text; empty text given
  // here would be read as a path.
  if (p.newContent !== undefined) files.push(['new_content', p.newContent]);
  files.push(['new_banner', p.newBanner]);
  return files;
}

/** The fields of an edit, in the service's order. */
export function editFields(p: CreateAdEditAdvertisingParams): Array<[string, FieldValue]> {
  const fields: Array<[string, FieldValue]> = [];
  if (p.newDescription !== '') fields.push(['new_description', p.newDescription]);
  fields.push(['new_title', p.newTitle]);
  // When this flag is true, reward count and amount are both left out of the edit.
  if (!p.isEditPriceOrCount) {
    if (p.newRewardCount !== undefined) fields.push(['new_reward_count', p.newRewardCount]);
    if (p.newRewardAmount !== undefined) fields.push(['new_reward_amount', p.newRewardAmount]);
  }
  fields.push(
    ['new_tags', JSON.stringify([...p.newTags])],
    ['new_url', p.newUrl],
    ['new_address', p.newAddress],
    ['location_is_approximate', p.locationIsApproximate],
  );
  if (p.lat !== undefined && p.lng !== undefined) fields.push(['new_location', pointText(p.lat, p.lng)]);
  return fields;
}

export function editFiles(p: CreateAdEditAdvertisingParams): Array<[string, string]> {
  const files: Array<[string, string]> = [];
  // Empty text means that the edit brings no new file, so the part is left out.
  if (p.newContent !== '') files.push(['new_content', p.newContent]);
  if (p.newBanner !== '') files.push(['new_banner', p.newBanner]);
  return files;
}

/**
 * Raises a TypeError when the uuid is missing or not text, so callers never get an empty
 * identifier.
 */
function uuidOf(body: unknown, what: string): string {
  const uuid = expectJsonMap(body, what)['uuid'];
  if (typeof uuid !== 'string') throw new TypeError(`${what}: the answer names no billboard ("uuid" missing)`);
  return uuid;
}

/**
 * Encoding keeps the uuid within one path segment. The result ends in a slash, so callers append
 * "pay/" without a leading one.
 */
const path = (uuid: string) => `${Constants.baseAdsUrl}/stores/my_ads/${encodeURIComponent(uuid)}/`;

/** The creation calls of the advertising service, and the wallet's gateway charge. */
export class CreateAdvertisingDataSourceImp extends BaseRepository implements CreateAdvertisingDataSource {
  constructor(client?: IHttpClient) {
    super(client);
  }

  async createAdvertising(params: CreateAdvertisingCreateAdParams): Promise<string> {
    const data = await multipartOf(createFields(params), createFiles(params));
    const body = await this.client.postRequest(`${Constants.baseAdsUrl}/stores/my_ads/`, {
      data,
      onSendProgress: () => {},
    });
    return uuidOf(body, 'create answer');
  }

  async uploadAdContent(params: UploadAdContentParams): Promise<string> {
    const data = await multipartOf([['content_type', params.contentType]], [['file', params.file]]);
    const body = await this.client.postRequest(`${path(params.uuid)}contents/`, {
      data,
      onSendProgress: (sent, total) => params.onProgress?.(sent, total),
    });
    const uuid = expectJsonMap(body, 'upload answer')['uuid'];
    // The file has been accepted by now, so an answer without a uuid is not treated as an error.
    return typeof uuid === 'string' ? uuid : 'success';
  }

  async editeAdvertising(params: CreateAdEditAdvertisingParams): Promise<string> {
    const data = await multipartOf(editFields(params), editFiles(params));
    // The patch call takes the body first and the address second, the reverse of the post call.
    const body = await this.client.patchRequest(data, path(params.uuid));
    return uuidOf(body, 'edit answer');
  }

  /** Paying publishes and debits: a GET with side effects, never repeated here. */
  async getPayAdvertising(uuid: string): Promise<AdvertisingModel> {
    // The headers ask that no cache answers or stores this, since a cached answer would report a
    // payment that never reached the service.
    const body = await this.client.getRequest(`${path(uuid)}pay/`, {
      queryParameters: { uuid },
      headers: { 'Cache-Control': 'no-cache, no-store' },
    });
    return AdvertisingModel.fromJson(expectJsonMap(body, 'pay answer'));
  }

  async captureAdvertising(params: CaptureAdvertisingParams): Promise<string> {
    const body = await this.client.postRequest(`${path(params.uuid)}capture/`);
    return uuidOf(body, 'capture answer');
  }

  async getCapturingDetailAdvertising(uuid: string): Promise<AdvertisingModel> {
    const body = await this.client.getRequest(`${path(uuid)}capturing_detail/`);
    return AdvertisingModel.fromJson(expectJsonMap(body, 'capturing detail'));
  }

  /** The wallet's own charge creation at the gateway. */
  async getChargeInventory(params: ParamsChargeInventory): Promise<string> {
    // Goes through the wallet's data source, not this class's client; an undefined result is
    // raised as an error, so the caller always receives a uuid on success.
    const uuid = await registry.find(WalletDataSource).postInventoryChargeCreate(params);
    if (uuid === undefined) throw new TypeError('charge answer: the answer names no charge ("uuid" missing)');
    return uuid;
  }
}
