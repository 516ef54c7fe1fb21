/*
 * Keeps the path data of the support pages' icons under short names and draws the one asked for
 * through OutlineIcon, with one stroke width for them all.
 */
import type { JSX } from 'preact';
import { OutlineIcon } from '../../../../widgets/images/kit_icons';

/* Outline icons of the support pages, after Tabler Icons (MIT), drawn in the current colour. */
const paths = {
  inbox: [
    'M4 6a2 2 0 0 1 2 -2h12a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-12a2 2 0 0 1 -2 -2l0 -12',
    'M4 13h3l3 3h4l3 -3h3',
  ],
  chevronDown: ['M6 9l6 6l6 -6'],
  chevronUp: ['M6 15l6 -6l6 6'],
  message: [
    'M8 9h8',
    'M8 13h6',
    'M9 18h-3a3 3 0 0 1 -3 -3v-8a3 3 0 0 1 3 -3h12a3 3 0 0 1 3 3v8a3 3 0 0 1 -3 3h-3l-3 3l-3 -3',
  ],
  phone: [
    'M5 4h4l2 5l-2.5 1.5a11 11 0 0 0 5 5l1.5 -2.5l5 2v4a2 2 0 0 1 -2 2a16 16 0 0 1 -15 -15a2 2 0 0 1 2 -2',
  ],
} as const;

/**
 * Derived from the keys of paths, so a new entry there becomes a valid name at once and a misspelt
 * name fails type checking.
 */
export type SupportIconName = keyof typeof paths;

export function SupportIcon({
  name,
  size = 24,
  style,
}: {
  name: SupportIconName;
  size?: number;
  style?: JSX.CSSProperties;
}) {
  return <OutlineIcon name={name} paths={paths[name]} size={size} strokeWidth={1.8} style={style} />;
}
