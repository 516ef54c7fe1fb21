import { signal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { maybeLaterKey } from '../../../../core/storage/storage_keys';
import { StorageServicesKey } from '../../../../core/storage/storage_services';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import type { CommentReaction, PostEntity, ReplyEntity } from '../../domain/entities/post_entity';
import { CommentAdsParams, CommentReplyAdsParams, ReactionCommentParams } from '../../domain/entities/display_ads_params';
import { DisplayAdsPromptsKey } from '../services/display_ads_prompts';
import { blurFocus, warnWithFailure, type AdPage } from './ad_page';
import { reactionAfterTap, totalCommentsCount, viewerName } from './engagement_values';

/**
 * The comment section of the advertisement: opening it (or the name prompt first), the list with
 * its replies, sending a comment or a reply, and the reactions on both, shown at once and put back
 * when refused.
 */
export class CommentThread {
  readonly comments = signal<readonly PostEntity[]>([]);
  /** Comments plus replies after the last successful load. */
  readonly commentsCount = signal(0);
  readonly isCommentsLoading = signal(false);
  readonly isCommentSending = signal(false);
  readonly isCommentInputFilled = signal(false);
  readonly replyTarget = signal<PostEntity | undefined>(undefined);
  readonly commentTextController = new TextEditingController();
  private readonly onCommentEdited = () => {
    this.isCommentInputFilled.value = this.commentTextController.text.trim() !== '';
  };

  constructor(private readonly page: AdPage) {
    this.commentTextController.addListener(this.onCommentEdited);
  }

  private get account(): AccountPort {
    return registry.find(AccountPort);
  }

  private get prompts() {
    return registry.find(DisplayAdsPromptsKey);
  }

  /** Comments plus all their replies on screen. */
  get totalCommentsCount(): number {
    return totalCommentsCount(this.comments.value);
  }

  /** The comment button: switched off, the name prompt, or the section with a fresh load. */
  openCommentSection(): void {
    if (this.page.isClosed) return;
    if (!this.account.appMapConfig.value.serviceIsAvailableComment) {
      void this.prompts.showCommentNotAvailable();
      return;
    }
    const name = viewerName(this.account.account.value);
    const later = registry.find(StorageServicesKey).getBool(maybeLaterKey) ?? false;
    if (name !== '' || later) this.showCommentSection();
    else void this.prompts.showNamePrompt();
  }

  /** The section over the page, with a fresh load. */
  showCommentSection(): void {
    void this.getListComments();
    void this.prompts.showCommentSection();
  }

  async getListComments(): Promise<void> {
    if (!this.isCommentSending.value) this.isCommentsLoading.value = true;
    const result = await this.page.useCases.getListCommentsComponent.call(this.page.ad.value.uuid ?? '');
    if (this.page.isClosed) return;
    result.fold(
      () => this.getListCommentsFailedResult(),
      (list) => this.getListCommentsSuccessResult(list),
    );
  }

  /** Both levels in the reverse of the service's order. */
  getListCommentsSuccessResult(list: readonly PostEntity[]): void {
    this.comments.value = [...list].reverse().map((c) => c.copyWith({ replies: [...c.replies].reverse() }));
    this.commentsCount.value = this.totalCommentsCount;
    this.isCommentInputFilled.value = false;
    this.isCommentSending.value = false;
    this.isCommentsLoading.value = false;
  }

  getListCommentsFailedResult(): void {
    this.isCommentsLoading.value = false;
    this.isCommentSending.value = false;
    this.isCommentInputFilled.value = false;
  }

  /** The send control: the untrimmed text as a comment, or as a reply to the target. */
  onSendComment(): void {
    const text = this.commentTextController.text;
    if (!this.isCommentInputFilled.value || text === '' || this.isCommentSending.value) return;
    const target = this.replyTarget.value;
    if (target) void this.postCommentReply(text, target.uuid ?? '');
    else void this.postComment(text);
  }

  async postComment(text: string): Promise<void> {
    this.isCommentSending.value = true;
    const result = await this.page.useCases.postCommentAdsComponent.call(new CommentAdsParams(this.page.ad.value.uuid ?? '', text));
    this.afterCommentSent(result.isRight());
  }

  async postCommentReply(text: string, commentUuid: string): Promise<void> {
    this.isCommentSending.value = true;
    const result = await this.page.useCases.postCommentReplyAdsComponent.call(
      new CommentReplyAdsParams(this.page.ad.value.uuid ?? '', commentUuid, text),
    );
    this.afterCommentSent(result.isRight());
  }

  private afterCommentSent(ok: boolean): void {
    if (this.page.isClosed) return;
    if (ok) this.postCommentSuccessResult();
    else this.postCommentFailedResult();
  }

  /** The input empties and the list reloads without the spinner (the reload clears the sending flag). */
  postCommentSuccessResult(): void {
    this.commentTextController.clear();
    this.replyTarget.value = undefined;
    blurFocus();
    void this.getListComments();
  }

  /** The text and the target stay for another try. */
  postCommentFailedResult(): void {
    this.isCommentSending.value = false;
  }

  /** "Reply" under a comment, or under one of its replies: answers stay one level deep. */
  setReplyTarget(comment: PostEntity | undefined): void {
    this.replyTarget.value = comment;
  }

  /** A reaction on a comment, shown at once and sent afterwards; a failure puts the comment back. */
  async postReactionComment(comment: PostEntity, tapped: CommentReaction): Promise<void> {
    const index = this.comments.value.findIndex((c) => c.uuid === comment.uuid);
    if (index < 0) return;
    const before = this.comments.value[index]!;
    this.replaceComment(index, this._calculateNewCommentState(before, tapped));
    const result = await this.page.useCases.reactionCommentComponent.call(new ReactionCommentParams(before.uuid ?? '', tapped));
    if (this.page.isClosed || result.isRight()) return;
    const at = this.comments.value.findIndex((c) => c.uuid === before.uuid);
    if (at >= 0) this.replaceComment(at, before);
    warnWithFailure(result.value);
  }

  /** A reaction on a reply, addressed by the reply's own uuid. */
  async postReactionReply(reply: ReplyEntity, tapped: CommentReaction, parent: PostEntity): Promise<void> {
    const index = this.comments.value.findIndex((c) => c.uuid === parent.uuid);
    if (index < 0) return;
    const comment = this.comments.value[index]!;
    const replyIndex = comment.replies.findIndex((r) => r.uuid === reply.uuid);
    if (replyIndex < 0) return;
    const before = comment.replies[replyIndex]!;
    this.replaceReply(index, replyIndex, this._calculateNewReplyState(before, tapped));
    const result = await this.page.useCases.reactionCommentComponent.call(new ReactionCommentParams(before.uuid ?? '', tapped));
    if (this.page.isClosed || result.isRight()) return;
    const at = this.comments.value.findIndex((c) => c.uuid === parent.uuid);
    const replyAt = at >= 0 ? this.comments.value[at]!.replies.findIndex((r) => r.uuid === before.uuid) : -1;
    if (replyAt >= 0) this.replaceReply(at, replyAt, before);
    warnWithFailure(result.value);
  }

  _calculateNewCommentState(comment: PostEntity, tapped: CommentReaction): PostEntity {
    const next = reactionAfterTap(comment, tapped);
    return comment.copyWith({ likesCount: next.likes, dislikesCount: next.dislikes, userReaction: next.reaction ?? null });
  }

  _calculateNewReplyState(reply: ReplyEntity, tapped: CommentReaction): ReplyEntity {
    const next = reactionAfterTap(reply, tapped);
    return reply.copyWith({ likesCount: next.likes, dislikesCount: next.dislikes, userReaction: next.reaction ?? null });
  }

  private replaceComment(index: number, comment: PostEntity): void {
    const list = [...this.comments.value];
    list[index] = comment;
    this.comments.value = list;
  }

  private replaceReply(commentIndex: number, replyIndex: number, reply: ReplyEntity): void {
    const comment = this.comments.value[commentIndex]!;
    const replies = [...comment.replies];
    replies[replyIndex] = reply;
    this.replaceComment(commentIndex, comment.copyWith({ replies }));
  }

  dispose(): void {
    this.commentTextController.dispose();
  }
}
