import type { JSX } from 'preact';
import { OutlineIcon } from '../../../../widgets/images/kit_icons';

/* Outline icons of the notification list, after Tabler Icons (MIT), drawn in the current colour. */
const paths = {
  bell: [
    'M10 5a2 2 0 1 1 4 0a7 7 0 0 1 4 6v3a4 4 0 0 0 2 3h-16a4 4 0 0 0 2 -3v-3a7 7 0 0 1 4 -6',
    'M9 17v1a3 3 0 0 0 6 0v-1',
  ],
  // the empty list: a bell struck through (an hourglass would read as loading)
  bellOff: [
    'M9.346 5.353c.21 -.129 .428 -.246 .654 -.353a2 2 0 1 1 4 0a7 7 0 0 1 4 6v3m-1 3h-13a4 4 0 0 0 2 -3v-3a6.996 6.996 0 0 1 1.273 -3.707',
    'M9 17v1a3 3 0 0 0 6 0v-1',
    'M3 3l18 18',
  ],
  arrowForward: ['M5 12l14 0', 'M15 16l4 -4', 'M15 8l4 4'],
} as const;

export function NotificationIcon({
  name,
  size = 24,
  mirrored = false,
  style,
}: {
  name: keyof typeof paths;
  size?: number;
  /** Drawn mirrored (a forward arrow in a right-to-left language). */
  mirrored?: boolean;
  style?: JSX.CSSProperties;
}) {
  return (
    <OutlineIcon
      name={name}
      paths={paths[name]}
      size={size}
      strokeWidth={1.8}
      mirrored={mirrored}
      style={style}
    />
  );
}
