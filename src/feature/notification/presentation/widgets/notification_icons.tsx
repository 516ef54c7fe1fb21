import type { JSX } from 'preact';

/* Outline icons of the notification list, after Tabler Icons (MIT), drawn in the current colour. */
const paths = {
  bell: ['M10 5a2 2 0 1 1 4 0a7 7 0 0 1 4 6v3a4 4 0 0 0 2 3h-16a4 4 0 0 0 2 -3v-3a7 7 0 0 1 4 -6', 'M9 17v1a3 3 0 0 0 6 0v-1'],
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
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={1.8}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'block', flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}
    >
      {paths[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
