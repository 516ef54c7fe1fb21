import type { ClusterData } from '../../domain/entities/cluster_data';

/**
 * One advertisement marker as the marker controller lists it. The map screen draws it at the given
 * box size; pin, colour and label come from the advertisement as the store knows it, the account
 * and the position.
 */
export interface AdMarker {
  readonly uuid: string;
  readonly width: number;
  readonly height: number;
  /** A tap on the pin. */
  readonly onTap: () => void;
  /** A tap on the pin of a point of interest (type 100). */
  readonly onPointOfInterestTap: () => void;
}

export interface ClusterMarker {
  readonly cluster: ClusterData;
  readonly onTap: () => void;
}

/** The expanded card of one advertisement (its record is the store's). */
export interface ExpandedMarker {
  readonly uuid: string;
}

/** Box sizes of the normal pin and of the focused one. */
export const normalMarkerSize = { width: 50, height: 40 } as const;
export const focusedMarkerSize = { width: 65, height: 52 } as const;
