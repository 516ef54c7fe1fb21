import type { ComponentChildren } from 'preact';
import { expandedCardPath } from './pin_painters';

/** The card's box: every marker that uses it is 280 × 196, whatever it is given. */
export const expandedPinSize = { width: 280, height: 196 } as const;

/**
 * `ExpandedPin`: the white card with its pointer and shadow (324 × 253 design units stretched to
 * 280 × 196) and, over it, the content clipped with rounded corners inside the card's padding.
 */
export function ExpandedPin({ children }: { width?: number; height?: number; children?: ComponentChildren }) {
  return (
    <div class="expanded-pin" data-pin="expanded">
      <svg
        class="expanded-pin__shape"
        viewBox="0 0 324 253"
        preserveAspectRatio="none"
        width={expandedPinSize.width}
        height={expandedPinSize.height}
        aria-hidden="true"
      >
        <path d={expandedCardPath} />
      </svg>
      <div class="expanded-pin__content">{children}</div>
    </div>
  );
}
