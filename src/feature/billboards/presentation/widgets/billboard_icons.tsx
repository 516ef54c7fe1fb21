import type { JSX } from 'preact';
import { OutlineIcon } from '../../../../widgets/images/kit_icons';

/* Outline icons of the own-billboard pages, after Tabler Icons (MIT), drawn in the current colour. */
const paths = {
  eye: [
    'M10 12a2 2 0 1 0 4 0a2 2 0 0 0 -4 0',
    'M21 12c-2.4 4 -5.4 6 -9 6c-3.6 0 -6.6 -2 -9 -6c2.4 -4 5.4 -6 9 -6c3.6 0 6.6 2 9 6',
  ],
  trash: [
    'M4 7l16 0',
    'M10 11l0 6',
    'M14 11l0 6',
    'M5 7l1 12a2 2 0 0 0 2 2h8a2 2 0 0 0 2 -2l1 -12',
    'M9 7v-3a1 1 0 0 1 1 -1h4a1 1 0 0 1 1 1v3',
  ],
  chevronForward: ['M9 6l6 6l-6 6'],
  plus: ['M12 5l0 14', 'M5 12l14 0'],
  bell: [
    'M10 5a2 2 0 1 1 4 0a7 7 0 0 1 4 6v3a4 4 0 0 0 2 3h-16a4 4 0 0 0 2 -3v-3a7 7 0 0 1 4 -6',
    'M9 17v1a3 3 0 0 0 6 0v-1',
  ],
  bookmark: ['M18 7v14l-6 -4l-6 4v-14a4 4 0 0 1 4 -4h4a4 4 0 0 1 4 4'],
} as const;

export type BillboardIconName = keyof typeof paths;

export function BillboardIcon({
  name,
  size = 24,
  mirrored = false,
  style,
}: {
  name: BillboardIconName;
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
