import type { JSX } from 'preact';
import { OutlineIcon } from '../../../../widgets/images/kit_icons';

/* Outline icons of the notification list, after Tabler Icons (MIT), drawn in the current colour. */
const paths = {
  bell: [
    'M10 5a2 2 0 1 1 4 0a7 7 0 0 1 4 6v3a4 4 0 0 0 2 3h-16a4 4 0 0 0 2 -3v-3a7 7 0 0 1 4 -6',
    'M9 17v1a3 3 0 0 0 6 0v-1',
  ],
  hourglassEmpty: [
    'M6 20v-2a6 6 0 1 1 12 0v2a1 1 0 0 1 -1 1h-10a1 1 0 0 1 -1 -1',
    'M6 4v2a6 6 0 1 0 12 0v-2a1 1 0 0 0 -1 -1h-10a1 1 0 0 0 -1 1',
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
