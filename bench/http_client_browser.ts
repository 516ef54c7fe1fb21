import { raceHttpClient, type RaceResult } from './http_overhead_race';

/**
 * The HTTP client benchmark's race in a browser, on the XHR adapter a phone's web view uses:
 * `?services=<stand-in origin>&requests=N&warmUp=N`; `window.httpRace` resolves with the result.
 */

declare global {
  interface Window {
    httpRace: Promise<RaceResult>;
  }
}

const params = new URLSearchParams(location.search);
const services = params.get('services') ?? 'http://127.0.0.1:8787';
window.httpRace = raceHttpClient(services.replace(/\/+$/, ''), {
  adapter: 'xhr',
  requests: Number(params.get('requests') ?? 1000),
  warmUp: Number(params.get('warmUp') ?? 100),
});
