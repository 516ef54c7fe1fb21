import type { Ref } from 'preact';
import { useRef } from 'preact/hooks';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';

/** How long a press lasts before it counts as a long press. */
const longPressMs = 500;

/** The round button of the map's controls: a 48 px white circle with a soft shadow and an SVG icon. */
export function CircleButton({
  icon,
  label,
  onTap,
  onLongPress,
  buttonRef,
  class: className,
  iconStyle,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
  class?: string;
  iconStyle?: Record<string, string>;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  const start = () => {
    long.current = false;
    if (!onLongPress) return;
    timer.current = setTimeout(() => {
      long.current = true;
      onLongPress();
    }, longPressMs);
  };
  const end = () => clearTimeout(timer.current);
  return (
    <button
      ref={buttonRef}
      type="button"
      class={`circle-button kit-pressable${className ? ` ${className}` : ''}`}
      aria-label={label}
      onPointerDown={start}
      onPointerUp={end}
      onPointerLeave={end}
      onClick={() => {
        if (!long.current) onTap();
      }}
    >
      <span class="circle-button__icon" style={iconStyle}>
        <AppImageLoader type={ImageTypeLoader.assetSvg} path={icon} size={24} />
      </span>
    </button>
  );
}
