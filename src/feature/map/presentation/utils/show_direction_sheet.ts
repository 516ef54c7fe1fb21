import { appSettings } from '../../../../core/config/app_settings';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { DirectionsLauncher } from '../../domain/map_services_port';

/** The "geo:" address of a point with its label (the label encoded once). */
export function geoUri(label: string, latitude: number, longitude: number): string {
  const encoded = encodeURIComponent(label);
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encoded})`;
}

/** The web map's search page for a point, with the label as the place. */
export function webMapSearchUrl(label: string, latitude: number, longitude: number): string {
  const base = appSettings().webMapSearchUrl;
  const query = `api=1&query=${latitude},${longitude}&query_place_id=${encodeURIComponent(label)}`;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Hands the point to a navigation app; when none takes it, to the web map's search page in the
 * browser; when neither can be opened, tells the user.
 */
export async function showDirectionSheet(label: string, latitude: number, longitude: number): Promise<void> {
  const launcher = registry.find(PlatformKeys.urlLauncher);
  const geo = geoUri(label, latitude, longitude);
  try {
    if ((await launcher.canLaunchUrl(geo)) && (await launcher.launchUrl(geo, 'externalApplication'))) return;
  } catch (e) {
    console.debug('No app took the geo address', e);
  }
  const web = webMapSearchUrl(label, latitude, longitude);
  try {
    if ((await launcher.canLaunchUrl(web)) && (await launcher.launchUrl(web, 'externalApplication'))) return;
  } catch (e) {
    console.debug('The web map could not be opened', e);
  }
  AppSnackBar.show(currentL10n().mapNoNavigationApp);
}

export class AppDirectionsLauncher implements DirectionsLauncher {
  showDirectionSheet(label: string, latitude: number, longitude: number): Promise<void> {
    return showDirectionSheet(label, latitude, longitude);
  }
}
