/*
 * Draws a full-width button that keeps its label and its loading animation mounted together and
 * switches between them by class. A tap is reported and run only while the button is enabled and
 * not loading. The two-layer switch is exported because `PrimaryButton` builds on it too.
 */
import type { ComponentChildren } from 'preact';
import { KitColors, TextBoldStyle } from '../theme/tokens';
import { BlueLoading } from './blue_loading';
import { reportButtonTap } from './button_event';

export interface NewPrimaryButtonProps {
  text: string;
  action: () => void;
  /**
   * Applies while enabled; a disabled button turns grey whatever is passed here.
   */
  color?: string;
  enabled: boolean;
  loading?: boolean;
  eventKey?: string;
}

/** The full-width filled button of the sign-in screen, with an enabled flag. */
export function NewPrimaryButton({ text, action, color = KitColors.primary, enabled, loading = false, eventKey }: NewPrimaryButtonProps) {
  const onClick = () => {
    // The state is marked with aria attributes only, so the browser still delivers clicks. This
    // check drops them before both the report and the action.
    if (!enabled || loading) return;
    reportButtonTap(eventKey);
    action();
  };
  return (
    <button
      type="button"
      class="kit-pressable"
      data-button="new-primary"
      data-posthog-key={eventKey}
      aria-disabled={enabled ? undefined : 'true'}
      aria-busy={loading ? 'true' : undefined}
      style={{
        width: '100%',
        height: 48,
        boxSizing: 'border-box',
        borderRadius: 8,
        padding: '0 16px',
        boxShadow: 'none',
        background: enabled ? color : KitColors.disabledGrey,
        display: 'block',
      }}
      onClick={onClick}
    >
      <CrossFade
        showFirst={loading}
        first={<BlueLoading width="100%" height={32} />}
        second={
          <span style={{ ...TextBoldStyle.sm, fontWeight: 600, fontSize: 14, color: KitColors.white, textAlign: 'center' }}>
            {text}
          </span>
        }
      />
    </button>
  );
}

/** Two layers of which one shows; switching fades one out and the other in over 300 ms. */
export function CrossFade({ showFirst, first, second }: { showFirst: boolean; first: ComponentChildren; second: ComponentChildren }) {
  // Both layers stay in the DOM, since an element that was removed could not fade out. The one not
  // showing gets `aria-hidden`, so assistive technology does not meet the label and the progress
  // bar at once.
  return (
    <span class="kit-fade" style={{ width: '100%', height: '100%' }}>
      <span class={`kit-fade-layer${showFirst ? '' : ' kit-hidden'}`} data-layer="loading" aria-hidden={showFirst ? undefined : 'true'} style={{ width: '100%' }}>
        {first}
      </span>
      <span class={`kit-fade-layer${showFirst ? ' kit-hidden' : ''}`} data-layer="label" aria-hidden={showFirst ? 'true' : undefined}>
        {second}
      </span>
    </span>
  );
}
