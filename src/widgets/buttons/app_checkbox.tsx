import { KitColors } from '../theme/tokens';
import { KitIcon } from '../images/kit_icons';

export interface AppCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor?: string;
}

/**
 * A check box whose whole 40 by 40 area reacts to a tap. It keeps no value of its own: it shows
 * what the caller passes and tells the opposite on tap.
 */
export function AppCheckbox({ value, onChanged, activeColor = KitColors.primary }: AppCheckboxProps) {
  return (
    <span
      role="checkbox"
      aria-checked={value ? 'true' : 'false'}
      tabIndex={0}
      class="kit-pressable kit-checkbox-area"
      style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(!value);
        }
      }}
    >
      <span
        data-checkbox-box
        style={{
          width: 24,
          height: 24,
          margin: 8,
          boxSizing: 'border-box',
          borderRadius: 5.5,
          border: `1px solid ${KitColors.checkboxBorder}`,
          background: value ? activeColor : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {value && <KitIcon name="check" size={18} color={KitColors.white} strokeWidth={2.5} />}
      </span>
    </span>
  );
}
