import { effect } from '@preact/signals-core';
import { useEffect, useRef } from 'preact/hooks';
import { AppColors } from '../../../../core/constants/app_colors';
import { useL10n } from '../../../../core/localization/current_l10n';
import { rialToTomanFormatted, rialToTomanFormattedWithLabel } from '../../../../utils/money_converter';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import type { AppMap } from '../../../../widgets/map/app_map';
import { mountDomMarkerView, type DomMarkerView } from '../../../../widgets/map/dom_marker_view';
import { cssColor } from '../../../../widgets/theme/tokens';
import type { CustomMapController } from '../controllers/custom_map_controller';
import { ExpandedPin } from '../widgets/pins/expanded_pin';
import { paintBalloonPin, paintPricePin } from '../widgets/pins/pin_painters';
import './tutorial_marker.css';

/** The tour's pins: the cluster balloon of step 0 and the price pin of step 1, painted as the map's pins are. */
function TourPin({
  kind,
  width,
  height,
  label,
}: {
  kind: 'balloon' | 'price';
  width: number;
  height: number;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const scale = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    el.width = Math.round(width * scale);
    el.height = Math.round(height * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const color = cssColor(AppColors.primary[600]);
    if (kind === 'balloon') paintBalloonPin(ctx, { width, height }, color, { label });
    else paintPricePin(ctx, { width, height }, color, label);
  }, [kind, width, height, label]);
  return <canvas ref={canvas} style={{ width, height, display: 'block' }} />;
}

/** The card of step 2: the plan's cover, its title and its reward with the Toman word. */
function TourCard({ c }: { c: CustomMapController }) {
  useL10n();
  const details = c.tutorialBillboardPromotion.value?.descriptionDetails;
  return (
    <div class="tour-card" data-tour-card>
      <ExpandedPin>
        <div class="tour-card__image">
          <AppImageLoader
            type={ImageTypeLoader.network}
            path={details?.tutorialCover ?? ''}
            fit="cover"
            width="100%"
            height="100%"
          />
        </div>
        <div class="tour-card__row">
          <span class="tour-card__title text-medium-sm">{details?.tutorialTitle ?? ''}</span>
          <span class="tour-card__reward text-bold-xs">
            {rialToTomanFormattedWithLabel(c.tutorialReward)}
          </span>
        </div>
      </ExpandedPin>
    </div>
  );
}

/** The marker's view for the current step (`_generateMarkerTutorial`). */
function TutorialMarkerView({
  c,
  step,
  width,
  height,
}: {
  c: CustomMapController;
  step: number;
  width: number;
  height: number;
}) {
  if (step === 0) return <TourPin kind="balloon" width={40} height={50} label="1" />;
  if (step === 1)
    return <TourPin kind="price" width={40} height={50} label={rialToTomanFormatted(c.tutorialReward)} />;
  if (step === 2)
    return (
      <div style={{ width, height }}>
        <TourCard c={c} />
      </div>
    );
  return null;
}

/**
 * The tutorial marker on the main map: a DOM marker at the user's position, its box the tour's
 * target (the coach mark finds it by the controller's key), a tap advancing the tour.
 */
export function bindTutorialMarker(map: AppMap, c: CustomMapController): () => void {
  const el = document.createElement('div');
  el.className = 'tutorial-marker';
  el.dataset.tutorialMarker = '';
  el.setAttribute('role', 'button');
  el.addEventListener('click', () => c.handleUserMarkerTap());
  let shown: DomMarkerView | undefined;
  const stop = effect(() => {
    const marker = c.userInteractiveMarker();
    // read for redraws: the plan and the language's Toman word
    void c.tutorialBillboardPromotion.value;
    if (!marker) {
      shown?.remove();
      shown = undefined;
      return;
    }
    el.style.width = `${marker.width}px`;
    el.style.height = `${marker.height}px`;
    el.dataset.step = String(marker.step);
    // the coach mark highlights whatever element the current key holds
    Object.assign(marker.key, { current: el });
    const view = <TutorialMarkerView c={c} step={marker.step} width={marker.width} height={marker.height} />;
    if (shown) {
      shown.show(view);
      shown.setPoint(marker.point);
    } else shown = mountDomMarkerView(map, view, marker.point, { element: el, anchor: 'bottom' });
  });
  return () => {
    stop();
    shown?.remove();
  };
}
