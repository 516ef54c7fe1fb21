/*
 * Draws the editing screen and, during and after a save, the progress screen in its place. The
 * builder makes a fresh controller for each route, and the components hold no range or playback
 * state of their own: they read the controller's signals while rendering, which subscribes them,
 * and pass taps, drags and keys back to its methods. The video element belongs to the controller's
 * player and is only borrowed by the view, so it outlives a switch between the two screens.
 * Positions on the strip are fractions of the video's length.
 */
import { SaveReplaceButtons } from '../../../../widgets/buttons/save_replace_buttons';
import '@preact/signals';
import { h, type ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes, routeArguments, type RouteArgumentsSource } from '../../../../core/routes/app_routes';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { appBarWithDrawerAndBack } from '../../../../widgets/app_bar/app_bar';
import { AppScaffold } from '../../../../widgets/scaffold/app_scaffold';
import { shellDrawer } from '../../../../widgets/shell/shell_slots';
import { KitColors, TextMediumStyle } from '../../../../widgets/theme/tokens';
import '../../domain/video_editor_route';
import {
  progressStatusText,
  VideoEditorManageController,
  type TrimmerPlayer,
} from '../controllers/video_editor_manage_controller';
import { VideoCompressAnimation } from './video_compress_animation';
import './video_editor_page.css';

/** The page of "/video_editor_screen": a controller of its own for the life of its route. */
export function buildVideoEditorPage(route: RouteArgumentsSource): ComponentChild {
  const args = routeArguments(route, AppRoutes.videoEditor);
  // Any controller left from an earlier visit is removed by force first, so the page works with
  // one built from this route's arguments.
  registry.delete(VideoEditorManageController, { force: true });
  const controller = registry.put(VideoEditorManageController, new VideoEditorManageController(args));
  return h(VideoEditorPage, { controller });
}

function PlayIcon({ playing, size }: { playing: boolean; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="currentColor">
      {playing ? (
        <path d="M8 5h3v14H8zM13 5h3v14h-3z" />
      ) : (
        <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
      )}
    </svg>
  );
}

function TrimmerView({
  player,
  controller,
}: {
  player: TrimmerPlayer;
  controller: VideoEditorManageController;
}) {
  const l10n = useL10n();
  const host = useRef<HTMLDivElement>(null);
  // The player brings its own DOM element, which Preact does not render, so it is attached by hand
  // after mounting and again when the player changes.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    player.element.classList.add('video-editor__element');
    el.appendChild(player.element);
    // Detaches the element without disposing the player, so the editing view can attach it again
    // after a failed save. The parent check matters because removeChild throws for a node that has
    // moved elsewhere.
    return () => {
      if (player.element.parentElement === el) el.removeChild(player.element);
    };
  }, [player]);
  const playing = controller.isPlaying.value;
  return (
    <div class="video-editor__view">
      <div ref={host} class="video-editor__surface" />
      <button
        type="button"
        class="video-editor__play"
        data-testid="trimmer-play"
        aria-label={playing ? l10n.mediaPause : l10n.mediaPlay}
        onClick={() => controller.togglePlayback()}
      >
        <PlayIcon playing={playing} size={28} />
      </button>
    </div>
  );
}

/** The range viewer: thumbnails, the range's two handles, the outside veiled, the playback position. */
function RangeViewer({ controller }: { controller: VideoEditorManageController }) {
  const l10n = useL10n();
  const strip = useRef<HTMLDivElement>(null);
  const duration = controller.videoDuration.value;
  const start = controller.startValue.value;
  const end = controller.endValue.value;
  const at = controller.currentPosition.value;
  // Part of the length, held within 0 and 1: 5,000 of 20,000 ms is 0.25, drawn as 25%. A length of
  // 0 gives 0 and avoids a division by zero.
  const frac = (ms: number) => (duration > 0 ? Math.max(0, Math.min(1, ms / duration)) : 0);
  // Builds the pointer-down handler for one handle. It does nothing until a length is known.
  const drag = (which: 'start' | 'end') => (e: PointerEvent) => {
    const el = strip.current;
    if (!el || duration <= 0) return;
    e.preventDefault();
    // Captured so that moves still reach the handle when the pointer slides off it.
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    const move = (ev: PointerEvent) => {
      // Measured at each move, so a strip that shifts or resizes mid-drag still gives the right
      // time. With left 40, width 400 and length 20,000, a pointer at 140 gives 100 / 400 of it,
      // 5,000 ms.
      const box = el.getBoundingClientRect();
      const ms = Math.round(((ev.clientX - box.left) / box.width) * duration);
      // Values outside the strip are fine, since the setters clamp them.
      if (which === 'start') controller.setStart(ms);
      else controller.setEnd(ms);
    };
    // Kept in a variable because the event's currentTarget is null once its dispatch is over, and
    // the cleanup runs later.
    const target = e.currentTarget as HTMLElement;
    // Both a release and a cancelled gesture end the drag; a move listener left in place would
    // keep changing the range afterwards.
    const up = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };
  // Keyboard counterpart of the drag: half a second per arrow key, counted from the value of the
  // current render. Other keys return before preventDefault, so Tab still moves the focus.
  const step = (which: 'start' | 'end') => (e: KeyboardEvent) => {
    const delta = e.key === 'ArrowRight' ? 500 : e.key === 'ArrowLeft' ? -500 : 0;
    if (delta === 0) return;
    e.preventDefault();
    if (which === 'start') controller.setStart(start + delta);
    else controller.setEnd(end + delta);
  };
  return (
    <div class="range-viewer" data-testid="range-viewer">
      <div ref={strip} class="range-viewer__strip">
        <div class="range-viewer__thumbs">
          {controller.thumbnails.value.map((src, i) => (
            <img key={i} src={src} alt="" class="range-viewer__thumb" />
          ))}
        </div>
        <div class="range-viewer__outside" style={{ left: 0, width: `${frac(start) * 100}%` }} />
        <div class="range-viewer__outside" style={{ left: `${frac(end) * 100}%`, right: 0 }} />
        <div
          class="range-viewer__frame"
          style={{ left: `${frac(start) * 100}%`, width: `${(frac(end) - frac(start)) * 100}%` }}
        />
        <div class="range-viewer__position" style={{ left: `${frac(at) * 100}%` }} />
        <div
          class="range-viewer__handle"
          role="slider"
          tabIndex={0}
          aria-label={l10n.videoEditorRangeStart}
          aria-valuemin={0}
          aria-valuemax={duration}
          aria-valuenow={start}
          data-testid="range-start"
          style={{ left: `${frac(start) * 100}%` }}
          onPointerDown={drag('start')}
          onKeyDown={step('start')}
        />
        <div
          class="range-viewer__handle range-viewer__handle--end"
          role="slider"
          tabIndex={0}
          aria-label={l10n.videoEditorRangeEnd}
          aria-valuemin={0}
          aria-valuemax={duration}
          aria-valuenow={end}
          data-testid="range-end"
          style={{ left: `${frac(end) * 100}%` }}
          onPointerDown={drag('end')}
          onKeyDown={step('end')}
        />
      </div>
    </div>
  );
}

function EditingView({ controller }: { controller: VideoEditorManageController }) {
  const l10n = useL10n();
  // Undefined until the video has loaded, and also if loading failed; the placeholder is shown
  // then.
  const player = controller.player.value;
  const playing = controller.isPlaying.value;
  // Position and length, such as "00:05 / 01:15"; the digits become Persian where the text is
  // rendered.
  const time = `${controller.formatDuration(controller.currentPosition.value)} / ${controller.formatDuration(controller.videoDuration.value)}`;
  return (
    <div class="video-editor" data-page="video-editor">
      {player ? (
        <TrimmerView player={player} controller={controller} />
      ) : (
        <div class="video-editor__view" data-video-missing />
      )}
      <RangeViewer controller={controller} />
      <div class="video-editor__time">
        <span dir="ltr" data-testid="trimmer-time" style={{ ...TextMediumStyle.sm }}>
          {toPersianDigit(time)}
        </span>
        <button
          type="button"
          class="video-editor__disc"
          aria-label={playing ? l10n.mediaPause : l10n.mediaPlay}
          onClick={() => controller.togglePlayback()}
        >
          <PlayIcon playing={playing} size={14} />
        </button>
      </div>
      <SaveReplaceButtons
        block="video-editor"
        saveText={l10n.videoEditorSave}
        replaceText={l10n.videoEditorReplace}
        saving={false}
        onSave={() => void controller.onRegisterAndContinue()}
        onReplace={() => controller.replace()}
      />
    </div>
  );
}

function StatusView({ controller }: { controller: VideoEditorManageController }) {
  const progress = controller.saveProgress.value;
  const saved = controller.isSaved.value;
  // Before the first step and at exactly 1 the text is hidden, unless the save has been marked as
  // done.
  const showText = saved || (progress > 0 && progress < 1);
  // Drops the bar to 0 after the save, to match the 0 percent that progressStatusText gives.
  const shown = saved ? 0 : progress;
  return (
    <div class="video-status" data-page="video-status">
      <VideoCompressAnimation />
      {showText && (
        <span class="video-status__text" data-testid="video-status-text" style={{ ...TextMediumStyle.sm }}>
          {progressStatusText(progress, saved)}
        </span>
      )}
      <div
        class="video-status__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(shown * 100)}
      >
        <div class="video-status__fill" style={{ width: `${shown * 100}%` }} />
      </div>
    </div>
  );
}

/** The video editor: trimming and playing the range, then the progress of the save. */
export function VideoEditorPage({ controller }: { controller: VideoEditorManageController }) {
  const l10n = useL10n();
  // These reads subscribe the page to all three signals. showsProgress stops at the first true
  // condition, so alone it could leave a later signal unread.
  void controller.saveProgress.value;
  void controller.isSaving.value;
  void controller.isSaved.value;
  return (
    <AppScaffold
      appBar={appBarWithDrawerAndBack(l10n.videoEditorTitle, {
        isShowDrawer: true,
        backgroundColor: KitColors.white,
      })}
      endDrawer={shellDrawer() ?? null}
      background={KitColors.white}
    >
      {controller.showsProgress ? (
        <StatusView controller={controller} />
      ) : (
        <EditingView controller={controller} />
      )}
    </AppScaffold>
  );
}
