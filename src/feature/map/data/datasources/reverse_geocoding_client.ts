import { appSettings } from '../../../../core/config/app_settings';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { CurlLogger, type LogSink } from '../../../../core/network/curl_logger';
import { withQuery } from '../../../../core/network/http_encoding';
import { createTransport } from '../../../../core/network/transport';
import { isJsonMap, optText, type JsonMap } from '../../../advertising/domain/entities/json_fields';
import { addressNotFoundText, type ReverseGeocoder } from '../../domain/map_services_port';

export const reverseGeocodingTimeoutMs = 15_000;

/** The parts joined when the service gives no ready address, in this order. */
const addressParts = ['province', 'city', 'region', 'neighborhood', 'primary'] as const;

/**
 * The address text of an answer: the compact address, else the full one, else the postal one, else
 * the named parts joined with "/ "; white space tidied. A part that is not a text raises.
 */
export function composeAddress(body: JsonMap): string {
  let text = optText(body, 'address_compact') ?? '';
  if (text === '') {
    const address = optText(body, 'address') ?? '';
    text = address !== '' ? address : (optText(body, 'postal_address') ?? '');
  }
  if (text === '') {
    const parts = addressParts.map((k) => optText(body, k));
    const last = body['last'];
    parts.push(last === undefined || last === null ? optText(body, 'name') : optText(body, 'last'));
    text = parts
      .map((p) => (p ?? '').trim())
      .filter((p) => p.length > 0)
      .join('/ ');
  }
  const tidy = text.trim().replace(/\s+/g, ' ');
  return tidy === '' ? addressNotFoundText : tidy;
}

/**
 * The outside map service's reverse geocoding. Only its own key travels, in "x-api-key": this is not
 * one of the app's services, so neither the user's token nor the app's other headers go with it (a
 * client of its own, not the app's HTTP client). Failed requests are logged with the key masked.
 */
export class ReverseGeocodingClient implements ReverseGeocoder {
  private readonly transport = createTransport();
  private readonly logger: CurlLogger;

  constructor(options: { logSink?: LogSink; baseUrl?: () => string } = {}) {
    this.logger = new CurlLogger(options.logSink);
    this.baseUrl = options.baseUrl ?? (() => appSettings().mapServiceUrl);
  }

  private readonly baseUrl: () => string;

  async getAddressFromLatLng(apiKey: string, latitude: number, longitude: number): Promise<string> {
    const url = withQuery(`${this.baseUrl().replace(/\/+$/, '')}/reverse`, {
      lat: String(latitude),
      lon: String(longitude),
    });
    const headers = { 'x-api-key': apiKey, accept: 'application/json', 'Accept-Language': 'en-US' };
    try {
      const response = await this.transport.request({
        method: 'GET',
        url,
        headers,
        signal: AbortSignal.timeout(reverseGeocodingTimeoutMs),
        validateStatus: () => true,
      });
      if (response.status !== 200) {
        this.logger.logExchange(
          { method: 'GET', url, headers },
          { status: response.status, data: response.data },
        );
        return this.failureText();
      }
      if (!isJsonMap(response.data)) throw new TypeError('reverse: expected an object');
      return composeAddress(response.data);
    } catch (e) {
      this.logger.logExchange(
        { method: 'GET', url, headers },
        undefined,
        e instanceof Error ? e.message : String(e),
      );
      return this.failureText();
    }
  }

  private failureText(): string {
    return currentL10n().mapServerConnectionError;
  }
}
