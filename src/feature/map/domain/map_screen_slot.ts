import type { VNode } from 'preact';
import { token } from '../../../core/di/registry';

/** What the page hosting the map gives it: the drawer, opened from the menu button's side. */
export interface MapScreenHost {
  openDrawer?: (side: 'start' | 'end') => void;
}

/**
 * The map screen as another feature's page shows it (the main page's body): the map feature
 * registers it, so the host needs nothing of the map but this port.
 */
export interface MapScreenSlot {
  view(host: MapScreenHost): VNode;
}

export const MapScreenSlot = token<MapScreenSlot>('MapScreenSlot');
