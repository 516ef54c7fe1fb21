/*
 * Draws the profile pages' outline icons by name, taking the SVG path data from one constant table
 * and leaving the drawing to the shared OutlineIcon. The table's keys also make up the type of
 * allowed names, so a new entry is usable at once and an unknown name doesn't compile.
 */
import type { JSX } from 'preact';
import { OutlineIcon } from '../../../../widgets/images/kit_icons';

/* Outline icons of the profile pages, after Tabler Icons (MIT), drawn in the current colour. */
const paths = {
  chevronLeft: ['M15 6l-6 6l6 6'],
  chevronRight: ['M9 6l6 6l-6 6'],
  chevronUp: ['M6 15l6 -6l6 6'],
  chevronDown: ['M6 9l6 6l6 -6'],
  edit: [
    'M7 7h-1a2 2 0 0 0 -2 2v9a2 2 0 0 0 2 2h9a2 2 0 0 0 2 -2v-1',
    'M20.385 6.585a2.1 2.1 0 0 0 -2.97 -2.97l-8.415 8.385v3h3l8.385 -8.415',
    'M16 5l3 3',
  ],
  mapPin: [
    'M9 11a3 3 0 1 0 6 0a3 3 0 0 0 -6 0',
    'M17.657 16.657l-4.243 4.243a2 2 0 0 1 -2.827 0l-4.244 -4.243a8 8 0 1 1 11.314 0',
  ],
  bookmark: ['M18 7v14l-6 -4l-6 4v-14a4 4 0 0 1 4 -4h4a4 4 0 0 1 4 4'],
  eye: [
    'M10 12a2 2 0 1 0 4 0a2 2 0 0 0 -4 0',
    'M21 12c-2.4 4 -5.4 6 -9 6c-3.6 0 -6.6 -2 -9 -6c2.4 -4 5.4 -6 9 -6c3.6 0 6.6 2 9 6',
  ],
  calendar: [
    'M4 7a2 2 0 0 1 2 -2h12a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-12a2 2 0 0 1 -2 -2v-12',
    'M16 3v4',
    'M8 3v4',
    'M4 11h16',
  ],
} as const;

export type ProfileIconName = keyof typeof paths;

export function ProfileIcon({
  name,
  size = 24,
  style,
}: {
  name: ProfileIconName;
  size?: number;
  style?: JSX.CSSProperties;
}) {
  // The stroke width is the same for the whole set; callers can vary just the size and the style.
  return <OutlineIcon name={name} paths={paths[name]} size={size} strokeWidth={1.8} style={style} />;
}
