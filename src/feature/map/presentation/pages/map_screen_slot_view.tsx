import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { MapScreenHost, MapScreenSlot } from '../../domain/map_screen_slot';

type MapScreenModule = typeof import('./map_screen');

let loading: Promise<MapScreenModule> | undefined;
let loaded: MapScreenModule | undefined;

/**
 * Starts loading the map screen's code (with the map library) without waiting: the map's binding
 * calls it when "/main" is entered, so the code is on its way while the page is being prepared.
 */
export function prepareMapScreen(): Promise<MapScreenModule> {
  loading ??= import('./map_screen').then((m) => (loaded = m));
  return loading;
}

function DeferredMapScreen({ host }: { host: MapScreenHost }) {
  const [module, setModule] = useState<MapScreenModule | undefined>(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    prepareMapScreen().then(
      (m) => live && setModule(m),
      (e: unknown) => console.error('The map screen could not be loaded', e),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!module) return <div class="map-screen-pending" data-map-pending />;
  return <module.MapScreen onMenu={host.openDrawer} />;
}

/** The map screen in another page's slot, its code loaded on first use. */
export class DeferredMapScreenSlot implements MapScreenSlot {
  view(host: MapScreenHost): VNode {
    return <DeferredMapScreen host={host} />;
  }
}
