/*
 * Draws the comment sheet from the signals of the registered DisplayAdsController: the loading
 * flag, the comments, the reply target and the input's text. Taps and the Enter key go back to
 * that controller as method calls, and its changed signals draw the sheet again. Replies appear
 * under their parent comment with the same card and action row, so a thread is two levels deep.
 * The fold state of a card is kept locally, while the typed text, the reactions and the reply
 * target belong to the controller.
 */
import '@preact/signals';
import { useSignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { Constants } from '../../../../core/constants/constants';
import { registry } from '../../../../core/di/registry';
import { useL10n } from '../../../../core/localization/current_l10n';
import { LanguageController } from '../../../../core/localization/language_controller';
import { formatPersianDateTime } from '../../../../utils/date_converter';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { DefaultProfileUser } from '../../../../widgets/images/default_profile_user';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { PrimaryLoading } from '../../../../widgets/loading/primary_loading';
import { AppTextField } from '../../../../widgets/text_fields/app_text_field';
import { KitColors } from '../../../../widgets/theme/tokens';
import type { PostEntity, ReplyEntity } from '../../domain/entities/post_entity';
import { DisplayAdsController } from '../controllers/display_ads_controller';
import { commentFoldLength } from '../controllers/engagement_values';
import './engagement.css';

/** A count as the interface writes it: Persian digits in the Persian interface. */
function localDigits(value: number): string {
  // The language code decides, not the text direction: with 'fa' a count of 12 goes through
  // toPersianDigit, and with any other code, even of a right-to-left language, it becomes the
  // plain string "12".
  return registry.find(LanguageController).currentLanguage.value === 'fa' ? toPersianDigit(value) : String(value);
}

/** The author's first name when it is not blank, else the app's default user name. */
function authorName(record: ReplyEntity | PostEntity): string {
  // A record without userInfo gives undefined here and so ends at the default name, just as a
  // missing first_name does.
  const first = record.userInfo?.first_name;
  // Trimming serves the test only. A name of nothing but spaces falls back to the default, while a
  // real name with spaces around it is returned with them.
  return first !== undefined && first.trim() !== '' ? first : Constants.defaultNameUser;
}

/** One comment or reply: avatar, name, time and the text, folded after 3 lines. */
export function CommentCard({ record }: { record: PostEntity | ReplyEntity }) {
  const l10n = useL10n();
  // each card's own flag, folded whenever the list is built
  const expanded = useSignal(false);
  // The markup tests this for truthiness, so an empty string leads to the default picture just as
  // undefined does, and no img with an empty src is drawn.
  const avatar = record.userInfo?.avatar;
  const text = record.content ?? '';
  // Measures UTF-16 code units, not drawn lines, and the comparison is strict: a text of exactly
  // commentFoldLength gets no toggle, one unit more does. This flag governs the toggle alone; the
  // folded class follows `expanded`.
  const long = text.length > commentFoldLength;
  // Needed for the date format only. Name and text carry dir="auto", so each takes its direction
  // from its own content, and a Persian comment reads correctly in a left-to-right interface.
  const isRTL = registry.find(LanguageController).isRTL;
  return (
    <div class="comment-card" data-comment-card={record.uuid}>
      <div class="comment-card__avatar">
        {avatar ? (
          <img src={avatar} alt="" style={{ width: 52, height: 52, objectFit: 'cover', display: 'block' }} />
        ) : (
          <DefaultProfileUser size={52} />
        )}
      </div>
      <div class="comment-card__body">
        <span class="comment-card__name text-bold-sm" dir="auto" data-comment-author>
          {authorName(record)}
        </span>
        <span class="comment-card__date text-regular-xs" data-comment-date>
          {formatPersianDateTime(record.createdAt, isRTL)}
        </span>
        <p class={`comment-card__text text-regular-sm${expanded.value ? '' : ' comment-card__text--folded'}`} dir="auto" data-comment-text>
          {text}
        </p>
        {long && (
          <button
            type="button"
            class={`comment-card__toggle text-medium-xs${expanded.value ? ' comment-card__toggle--open' : ''}`}
            aria-expanded={expanded.value ? 'true' : 'false'}
            onClick={() => (expanded.value = !expanded.value)}
          >
            {expanded.value ? l10n.displayAdsShowLess : l10n.displayAdsShowMore}
            <AppImageLoader path="assets/icons/show_more_arrow.svg" type={ImageTypeLoader.assetSvg} size={14} color="var(--app-color-primary-600)" />
          </button>
        )}
      </div>
    </div>
  );
}

/** Like, dislike and "Reply", in this order from left to right in both directions; each count left of its icon. */
function CommentActions({
  record,
  onReact,
  onReply,
}: {
  /**
   * The row keeps no reaction state of its own. Counts and pressed states come from this record,
   * so a tap changes the picture only when the section renders again with new values.
   */
  record: PostEntity | ReplyEntity;
  /**
   * Receives which button was tapped, not the state that should result: tapping "like" on an
   * already liked record reports 'like' once more, and the receiver has to work out what that
   * means.
   */
  onReact: (reaction: 'like' | 'dislike') => void;
  onReply: () => void;
}) {
  const l10n = useL10n();
  // userReaction holds a single value, so at most one of the two buttons is pressed; a missing
  // reaction leaves both unpressed.
  const liked = record.userReaction === 'like';
  const disliked = record.userReaction === 'dislike';
  // The labels for assistive technology take the raw number, while the visible spans take
  // localDigits. A missing count is written as 0 in both places.
  return (
    <div class="comment-actions" data-comment-actions={record.uuid}>
      <button
        type="button"
        class="comment-actions__button comment-actions__button--like text-regular-xs"
        data-react="like"
        aria-label={`${l10n.engagementCommentLike} ${record.likesCount ?? 0}`}
        aria-pressed={liked ? 'true' : 'false'}
        onClick={() => onReact('like')}
      >
        <span data-count>{localDigits(record.likesCount ?? 0)}</span>
        <AppImageLoader path="assets/icons/like_icon.svg" type={ImageTypeLoader.assetSvg} size={18} color={liked ? 'var(--kit-color-comment-like)' : 'var(--app-color-gray)'} />
      </button>
      <button
        type="button"
        class="comment-actions__button comment-actions__button--dislike text-regular-xs"
        data-react="dislike"
        aria-label={`${l10n.engagementCommentDislike} ${record.dislikesCount ?? 0}`}
        aria-pressed={disliked ? 'true' : 'false'}
        onClick={() => onReact('dislike')}
      >
        <span data-count>{localDigits(record.dislikesCount ?? 0)}</span>
        <AppImageLoader
          path="assets/icons/dislike_icon.svg"
          type={ImageTypeLoader.assetSvg}
          size={18}
          color={disliked ? 'var(--kit-color-comment-dislike)' : 'var(--app-color-gray)'}
        />
      </button>
      <button type="button" class="comment-actions__button comment-actions__reply text-medium-xs" data-reply onClick={() => onReply()}>
        {l10n.engagementReply}
      </button>
    </div>
  );
}

/** The send control: a spinner while sending, the filled icon when there is text, else the outline. */
function SendControl({ c }: { c: DisplayAdsController }) {
  const l10n = useL10n();
  // Sending takes precedence over `filled` in the markup: the spinner replaces either icon. The
  // button stays enabled meanwhile, so a tap still reaches onSendComment.
  const sending = c.isCommentSending.value;
  // Chooses the icon and its colour, nothing more. With an empty input a tap calls onSendComment
  // all the same, as Enter in the field does.
  const filled = c.isCommentInputFilled.value;
  return (
    <button
      type="button"
      class="comment-section__send"
      data-button="send-comment"
      aria-label={l10n.engagementSend}
      aria-busy={sending ? 'true' : 'false'}
      onClick={() => c.onSendComment()}
    >
      {sending ? (
        <CircularSpinner size={20} color={KitColors.primary} />
      ) : (
        <AppImageLoader
          path={filled ? 'assets/icons/send_bold_icon.svg' : 'assets/icons/send_outline_icon.svg'}
          type={ImageTypeLoader.assetSvg}
          size={24}
          color={filled ? 'var(--app-color-primary)' : 'var(--app-color-gray)'}
        />
      )}
    </button>
  );
}

/**
 * The comment section over the advertisement page: the count, the comments with their replies
 * (reverse of the service's order), and the input, which answers the reply target while one is set.
 */
export function CommentDisplayAdvertising() {
  // Looked up instead of passed in, because the bottom sheet opens this component without props.
  const c = registry.find(DisplayAdsController);
  const l10n = useL10n();
  const list = useRef<HTMLDivElement>(null);
  // Both return paths set the direction on their root element, so the sheet does not depend on the
  // direction of the place where it is mounted.
  const isRTL = registry.find(LanguageController).isRTL;
  // Drawn in the array's own order, with no sorting or reversing here; the signal's value must
  // already have the order described above.
  const comments = c.comments.value;
  // Both "Reply" handlers below pass the top-level comment, even when the tapped row belongs to a
  // reply, so an answer to a reply joins the same thread. The cancel button sets this back to
  // undefined, which removes the banner above the input.
  const target = c.replyTarget.value;
  // reading the text keeps the field's view in step with the controller
  void c.commentTextController.observable.value;
  // Stands after the hooks so that their number stays the same between a loading and a loaded
  // render. It replaces the whole sheet, input included, so no comment can be typed while the flag
  // is set.
  if (c.isCommentsLoading.value) {
    return (
      <div class="comment-section" dir={isRTL ? 'rtl' : 'ltr'} data-sheet="comments" data-loading>
        <div class="comment-section__loading">
          <PrimaryLoading isWaitText />
        </div>
      </div>
    );
  }
  // An empty list replaces only the header and the threads; the input stays, so the first comment
  // can be written. The header shows totalCommentsCount, not comments.length, which would count
  // the top-level threads alone. Threads and replies are keyed by uuid, so a card's fold flag
  // stays with its own comment when entries are added or removed around it.
  return (
    <div class="comment-section" dir={isRTL ? 'rtl' : 'ltr'} data-sheet="comments">
      {comments.length > 0 ? (
        <>
          <div class="comment-section__header text-bold-sm" data-comments-header>
            {`${localDigits(c.totalCommentsCount)}${l10n.engagementCommentsWord}`}
          </div>
          <div
            class="comment-section__list"
            ref={list}
            data-comment-list
            onScroll={() => {
              // Scrolling the list takes the focus out of the text input, which puts away the
              // on-screen keyboard on touch devices and leaves more room for the comments.
              const active = document.activeElement;
              // activeElement can be null or an element that is not an HTMLElement, hence the
              // instanceof test before blur(). The tag test spares other focused elements: a
              // "Reply" button keeps its focus while the list scrolls.
              if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
            }}
          >
            {comments.map((comment) => (
              <div class="comment-thread" key={comment.uuid} data-comment={comment.uuid}>
                <CommentCard record={comment} />
                <CommentActions
                  record={comment}
                  onReact={(r) => void c.postReactionComment(comment, r)}
                  onReply={() => c.setReplyTarget(comment)}
                />
                {comment.replies.length > 0 && (
                  <div class="comment-thread__replies">
                    {comment.replies.map((reply) => (
                      <div key={reply.uuid} data-reply-of={comment.uuid} data-reply-uuid={reply.uuid} style={{ paddingTop: 10 }}>
                        <CommentCard record={reply} />
                        <CommentActions
                          record={reply}
                          onReact={(r) => void c.postReactionReply(reply, r, comment)}
                          onReply={() => c.setReplyTarget(comment)}
                        />
                      </div>
                    ))}
                  </div>
                )}
              </div>
            ))}
          </div>
        </>
      ) : (
        <div class="comment-section__empty" data-comments-empty>
          <div class="comment-section__empty-image">
            <AppImageLoader path="assets/images/empty_billboard.png" type={ImageTypeLoader.assetImage} fit="contain" />
          </div>
          <span class="text-medium-sm">{l10n.engagementNoComments}</span>
        </div>
      )}
      {target && (
        <div class="comment-section__reply-to text-medium-xs" data-reply-target={target.uuid}>
          <span>{`${l10n.engagementReplyTo} ${target.userInfo?.first_name ?? ''}`.trim()}</span>
          <button type="button" class="comment-section__reply-cancel" aria-label={l10n.engagementCancelReply} onClick={() => c.setReplyTarget(undefined)}>
            <AppImageLoader path="assets/icons/cancel_reply_icon.svg" type={ImageTypeLoader.assetSvg} size={16} color="var(--app-color-gray)" />
          </button>
        </div>
      )}
      <div class="comment-section__input">
        <div
          class="comment-section__field"
          onKeyDown={(e) => {
            // The key event bubbles up from the field's input to this wrapper, so Enter sends
            // through the same method as the send button. Other keys pass untouched.
            if (e.key === 'Enter') c.onSendComment();
          }}
        >
          <AppTextField controller={c.commentTextController} hint={l10n.engagementCommentHint} persianDigits />
        </div>
        <SendControl c={c} />
      </div>
    </div>
  );
}
