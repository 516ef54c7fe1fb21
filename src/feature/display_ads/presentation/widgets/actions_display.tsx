import '@preact/signals';
import { useL10n } from '../../../../core/localization/current_l10n';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import type { DisplayAdsController } from '../controllers/display_ads_controller';
import './engagement.css';

/** The tints of the actions column (custom properties of the design tokens). */
export const actionTints = {
  like: 'var(--kit-color-like-tint)',
  bookmark: 'var(--app-color-primary-400)',
  plain: 'var(--app-color-gray)',
} as const;

export interface CircleButtonOnDisplayProps {
  icon: string;
  label: string;
  /** None gives the plain grey. */
  tint?: string;
  onTap: () => void;
  /** The button's name for assistive technology (the icon says it on screen). */
  name: string;
  action: string;
  pressed?: boolean;
}

/** A round button of the advertisement page: white at 75 %, a 20 px icon and, when given, a label below it. */
export function CircleButtonOnDisplay({ icon, label, tint, onTap, name, action, pressed }: CircleButtonOnDisplayProps) {
  return (
    <button
      type="button"
      class="circle-button-on-display"
      data-action={action}
      aria-label={label === '' ? name : `${name} ${label}`}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      onClick={() => onTap()}
    >
      <AppImageLoader path={icon} type={ImageTypeLoader.assetSvg} size={20} color={tint ?? actionTints.plain} />
      {label !== '' && <span class="circle-button-on-display__label text-regular-xs">{label}</span>}
    </button>
  );
}

/**
 * The column of actions at the right of the advertisement page: like with its count, comments with
 * theirs, and behind the expand button bookmark, share and report. On an ended advertisement the
 * bookmark stays without expanding and share and report are gone.
 */
export function ActionsDisplay({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  const ad = c.ad.value;
  const ended = c.isEnded.value;
  const expanded = c.isActionsExpanded.value;
  const favorite = ad.visit?.favorite === true;
  const bookmarked = ad.visit?.isBookMark === true;
  const commentsLabel = c.commentsCount.value >= 1 ? String(c.commentsCount.value) : ad.commentsCount === undefined ? '' : String(ad.commentsCount);
  return (
    <div class="actions-display" data-actions-display>
      <CircleButtonOnDisplay
        action="like"
        name={l10n.engagementLike}
        icon={favorite && !ended ? 'assets/icons/heart_bold_icon.svg' : 'assets/icons/heart_icon.svg'}
        label={ad.likesCount === undefined ? '' : String(ad.likesCount)}
        tint={favorite ? actionTints.like : undefined}
        pressed={favorite}
        onTap={() => c.onLikeTap()}
      />
      <CircleButtonOnDisplay
        action="comments"
        name={l10n.engagementComments}
        icon="assets/icons/message_icon.svg"
        label={commentsLabel}
        onTap={() => c.openCommentSection()}
      />
      {(expanded || ended) && (
        <CircleButtonOnDisplay
          action="bookmark"
          name={l10n.engagementBookmark}
          icon={bookmarked ? 'assets/icons/archive_bold.svg' : 'assets/icons/archive_save.svg'}
          label=""
          tint={bookmarked ? actionTints.bookmark : undefined}
          pressed={bookmarked}
          onTap={() => c.toggleBookmark()}
        />
      )}
      {expanded && !ended && (
        <>
          <CircleButtonOnDisplay
            action="share"
            name={l10n.engagementShare}
            icon="assets/icons/send_display.svg"
            label=""
            onTap={() => void c.shareBillboard()}
          />
          <CircleButtonOnDisplay
            action="report"
            name={l10n.engagementReport}
            icon="assets/icons/shield_report.svg"
            label=""
            onTap={() => c.onReportTap()}
          />
        </>
      )}
      {(expanded || ended) && <div class="actions-display__group-end" aria-hidden="true" />}
      <CircleButtonOnDisplay
        action="expand"
        name={expanded ? l10n.engagementFewerActions : l10n.engagementMoreActions}
        icon={expanded ? 'assets/icons/arrow_down_display.svg' : 'assets/icons/arrow_up_action.svg'}
        label=""
        pressed={expanded}
        onTap={() => c.toggleActionsExpanded()}
      />
    </div>
  );
}
