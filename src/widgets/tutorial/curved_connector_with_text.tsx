import { createPortal } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { KitColors, TextMediumStyle } from '../theme/tokens';
import {
  connectorAnchor,
  connectorPath,
  connectorSideOf,
  curvedConnectorGeometry,
  type ContentAlign,
  type ConnectorSide,
  type Point,
} from './curved_connector_geometry';

/** The handle on a highlighted element (a Preact ref attached to it). */
export interface TargetKey {
  readonly current: Element | null | undefined;
}

interface OverlayEntry {
  anchor: Point;
  width: number;
  text: string;
  side: ConnectorSide;
}

/** The laid-out box of the element, or none when it is not on screen with a size. */
function laidOutBox(key: TargetKey): DOMRect | undefined {
  const el = key.current;
  if (!el || !el.isConnected) return undefined;
  const rect = el.getBoundingClientRect();
  return rect.width > 0 || rect.height > 0 ? rect : undefined;
}

/**
 * The explanation of one tour step: a white curve from the highlighted element to a white text
 * block across the screen, drawn above everything and letting every touch through to the tour's
 * controls underneath. Shows nothing in its own place.
 */
export function CurvedConnectorWithText({
  targetKey,
  text,
  side,
}: {
  targetKey: TargetKey;
  text: string;
  side: ContentAlign;
}) {
  const [entry, setEntry] = useState<OverlayEntry | null>(null);
  // The latest key is used when the overlay is placed, but a new key alone does not place it again.
  const latestKey = useRef(targetKey);
  latestKey.current = targetKey;

  useEffect(() => {
    const _showOverlay = () => {
      setEntry(null);
      const box = laidOutBox(latestKey.current);
      if (!box) return;
      const connectorSide = connectorSideOf(side);
      setEntry({
        anchor: connectorAnchor(box, connectorSide),
        width: window.innerWidth,
        text,
        side: connectorSide,
      });
    };
    const frame = requestAnimationFrame(_showOverlay);
    return () => cancelAnimationFrame(frame);
  }, [text, side]);

  if (!entry || typeof document === 'undefined') return null;
  return createPortal(<CurvedOverlay {...entry} />, document.body);
}

function CurvedOverlay({ anchor, width, text, side }: OverlayEntry) {
  const g = curvedConnectorGeometry(anchor, side, width);
  // Below, the block starts at its top. Above, it must end 4 over the curve's end whatever its height:
  // textTop(h) + h is the same for every h, so the block is hung from textTop(0) by its bottom edge.
  const edge = g.textTop(0);
  return (
    <div
      data-testid="curved-connector-overlay"
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2147483647 }}
    >
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <path
          d={connectorPath(g)}
          fill="none"
          stroke={KitColors.white}
          stroke-width={2}
          stroke-linecap="round"
        />
      </svg>
      <div
        data-testid="curved-connector-text"
        dir="rtl"
        style={{
          ...TextMediumStyle.sm,
          color: KitColors.white,
          textAlign: 'center',
          position: 'absolute',
          left: g.textLeft,
          width: g.textMaxWidth,
          top: edge,
          transform: side === 'below' ? undefined : 'translateY(-100%)',
          whiteSpace: 'pre-line',
        }}
      >
        {text.replaceAll('\u2028', '\n')}
      </div>
    </div>
  );
}
