/*
 * Keeps outline drawings as SVG path strings in one table and draws the one asked for through the
 * shared OutlineIcon. The table's keys double as the type of allowed names, so every accepted name
 * has its paths.
 */
import { OutlineIcon } from '../../../../widgets/images/kit_icons';

/*
 * The map's small icons, outlines after Tabler Icons (MIT), drawn in the current colour.
 */
const paths = {
  thumbUp: [
    'M7 11v8a1 1 0 0 1 -1 1h-2a1 1 0 0 1 -1 -1v-7a1 1 0 0 1 1 -1h3a4 4 0 0 0 4 -4v-1a2 2 0 0 1 4 0v5h3a2 2 0 0 1 2 2l-1 5a2 3 0 0 1 -2 2h-7a3 3 0 0 1 -3 -3',
  ],
  thumbDown: [
    'M7 13v-8a1 1 0 0 0 -1 -1h-2a1 1 0 0 0 -1 1v7a1 1 0 0 0 1 1h3a4 4 0 0 1 4 4v1a2 2 0 0 0 4 0v-5h3a2 2 0 0 0 2 -2l-1 -5a2 3 0 0 0 -2 -2h-7a3 3 0 0 0 -3 3',
  ],
  share: [
    'M3 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0',
    'M15 6a3 3 0 1 0 6 0a3 3 0 1 0 -6 0',
    'M15 18a3 3 0 1 0 6 0a3 3 0 1 0 -6 0',
    'M8.7 10.7l6.6 -3.4',
    'M8.7 13.3l6.6 3.4',
  ],
  add: [
    'M9 12h6',
    'M12 9v6',
    'M3 5a2 2 0 0 1 2 -2h14a2 2 0 0 1 2 2v14a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-14',
  ],
} as const;

/**
 * A new key in the table becomes a valid name by itself, and a misspelled name fails the type
 * check.
 */
export type MapIconName = keyof typeof paths;

export function MapIcon({ name, size = 24, color }: { name: MapIconName; size?: number; color?: string }) {
  return <OutlineIcon name={name} paths={paths[name]} size={size} color={color} />;
}
