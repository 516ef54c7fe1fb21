import type { JSX } from 'preact';

/*
 * The few toolkit icons the kit draws itself (close, add, remove, error, tick). Outlines after
 * Tabler Icons (MIT), drawn in the current colour.
 */
const outline = {
  close: ['M18 6l-12 12', 'M6 6l12 12'],
  add: ['M12 5l0 14', 'M5 12l14 0'],
  remove: ['M5 12l14 0'],
  check: ['M5 12l5 5l10 -10'],
  brokenImage: [
    'M15 8h.01',
    'M7 3h11a3 3 0 0 1 3 3v11m-.856 3.099a2.991 2.991 0 0 1 -2.144 .901h-12a3 3 0 0 1 -3 -3v-12c0 -.845 .349 -1.608 .91 -2.153',
    'M3 16l5 -5c.928 -.893 2.072 -.893 3 0l5 5',
    'M16.33 12.338c.574 -.054 1.155 .166 1.67 .662l3 3',
    'M3 3l18 18',
  ],
} as const;

const filled = {
  error:
    'M12 2c5.523 0 10 4.477 10 10a10 10 0 0 1 -19.995 .324l-.005 -.324l.004 -.28c.148 -5.393 4.566 -9.72 9.996 -9.72zm.01 13l-.127 .007a1 1 0 0 0 0 1.986l.117 .007l.127 -.007a1 1 0 0 0 0 -1.986l-.117 -.007zm-.01 -8a1 1 0 0 0 -.993 .883l-.007 .117v4l.007 .117a1 1 0 0 0 1.986 0l.007 -.117v-4l-.007 -.117a1 1 0 0 0 -.993 -.883z',
} as const;

export type KitIconName = keyof typeof outline | keyof typeof filled;

export interface KitIconProps {
  name: KitIconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: JSX.CSSProperties;
}

export function KitIcon({ name, size = 24, color = 'currentColor', strokeWidth = 2, style }: KitIconProps) {
  const common = {
    xmlns: 'http://www.w3.org/2000/svg',
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': 'true',
    'data-icon': name,
    style: { display: 'block', flex: 'none', ...style },
  } as const;
  if (name in filled) {
    return (
      <svg {...common} fill={color}>
        <path d={filled[name as keyof typeof filled]} />
      </svg>
    );
  }
  return (
    <OutlineIcon
      name={name}
      paths={outline[name as keyof typeof outline]}
      size={size}
      color={color}
      strokeWidth={strokeWidth}
      style={style}
    />
  );
}

export interface OutlineIconProps {
  /** Named on the element (`data-icon`), for styles and tests. */
  name: string;
  /** The outline's path data, in a 24 × 24 box. */
  paths: readonly string[];
  size?: number;
  color?: string;
  strokeWidth?: number;
  /** Drawn mirrored (a forward arrow in a right-to-left language). */
  mirrored?: boolean;
  style?: JSX.CSSProperties;
}

/** An outline icon in the current colour (or the one given): the drawing every icon set of the app shares. */
export function OutlineIcon({
  name,
  paths,
  size = 24,
  color = 'currentColor',
  strokeWidth = 2,
  mirrored = false,
  style,
}: OutlineIconProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'block', flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
