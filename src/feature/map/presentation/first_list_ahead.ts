import { PlatformKeys } from '../../../core/di/platform_keys';
import { registry } from '../../../core/di/registry';
import { AccountPort } from '../../auth/domain/account_port';
import { CustomMapPort } from '../domain/custom_map_port';
import { viewEdges } from '../domain/map_util';
import { FetchAdvertisingListComponent } from '../domain/usecases/map_use_cases';
import { currentScreenSize } from './utils/screen_size';

/** Pixels added around the screen to the area asked for: the map's own edges fall inside it. */
const aheadMarginPx = 32;

/**
 * The map is next, for a current session with its configuration read: where the map will open is
 * known before it is made when the configuration has a start point and the device gives a position
 * ahead (the map opens there, at the start zoom). The list of that view is asked for then, while
 * the map's code is still loading; the map's first request takes its answer. Without such a
 * position, with a saved place standing in for it, or once the map is made, the map asks itself.
 */
export async function askFirstListAhead(): Promise<void> {
  const location = registry.find(PlatformKeys.location);
  const fix = location.positionAhead?.() ?? (await location.whenPositionAhead?.());
  if (!fix || registry.isRegistered(CustomMapPort)) return;
  const account = registry.find(AccountPort);
  const c = account.appMapConfig.peek();
  if (!c.hasStartPoint || account.selectedCustomLocation.peek()) return;
  const at = { latitude: fix.latitude, longitude: fix.longitude };
  registry.find(FetchAdvertisingListComponent).askAhead({
    ...viewEdges(at, c.initZoom, currentScreenSize(), aheadMarginPx),
    liveLat: at.latitude,
    liveLon: at.longitude,
  });
}
