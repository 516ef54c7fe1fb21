// @vitest-environment happy-dom
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DisplayAdsWorld } from '../../../../app/testing/display_ads_world';
import { renderInApp, type AppUnderTest } from '../../../../app/testing/render_in_app';
import type { StandIn } from '../../../../../dev/services/server';
import { captureDomNetworkLog, releaseAppState, usePrivateStandIns, type DomNetworkLog } from '../../../../../dev/services/testing';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { PostEntity, ReplyEntity } from '../../domain/entities/post_entity';
import type { DisplayAdsController } from '../controllers/display_ads_controller';
import { CommentDisplayAdvertising } from './comment_display_advertising';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';

let standIn: StandIn;
let world: DisplayAdsWorld;
let app: AppUnderTest | undefined;
let network: DomNetworkLog | undefined;
let current: DisplayAdsController | undefined;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new DisplayAdsWorld(standIn, 'engagement-views-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

afterEach(async () => {
  // Settling comes first, while the page is still mounted and the network capture still in place;
  // then the page goes, then the capture. Clearing each variable keeps a test that fails early
  // from tearing down its predecessor's page again, and the optional calls cover whatever it never
  // assigned.
  await world.settled(current);
  current = undefined;
  app?.unmount();
  app = undefined;
  network?.restore();
  network = undefined;
});

/**
 * These look-ups query the DOM anew at each call, so they see the latest render. A missing button
 * comes back as null, which the tests use as proof of absence; a missing column makes the look-up
 * throw.
 */
const column = () => app!.root.querySelector<HTMLElement>('[data-actions-display]')!;
const button = (action: string) => column().querySelector<HTMLElement>(`[data-action="${action}"]`);
const iconOf = (action: string) => button(action)?.querySelector('[data-asset]');

/**
 * The advertisement comes as a function because it is picked only after `world.reset()`, so it
 * reflects the world as the reset left it. `change` then adapts it before the controller opens it,
 * and the wait ensures that a test never queries a column that has not been drawn.
 */
async function shown(pick: () => AdvertisingModel, change: (ad: AdvertisingModel) => AdvertisingModel, adState?: string): Promise<DisplayAdsController> {
  await world.reset();
  network = captureDomNetworkLog();
  app = await renderInApp({ navigator: world.nav });
  current = await world.open({ ads: change(pick()) }, { adState });
  await app.until(() => app!.root.querySelector('[data-actions-display]') !== null, 'the actions column');
  return current;
}

/**
 * One visit carries both the like and the bookmark, so the same record serves the heart and the
 * bookmark checks.
 */
const liked = (ad: AdvertisingModel) =>
  ad.copyWith({ visit: new VisitModel({ uuid: 'v', favorite: true, reaction: undefined, isBookMark: true }) });

describe('the actions column', () => {
  it('a liked advertisement shows the filled heart in the like tint; bookmark, share and report wait behind the expand button', async () => {
    const c = await shown(() => world.doneImage(), liked);
    expect([iconOf('like')?.getAttribute('data-asset'), iconOf('like')?.getAttribute('data-tint')]).toEqual([
      'assets/icons/heart_bold_icon.svg',
      'var(--kit-color-like-tint)',
    ]);
    expect(['bookmark', 'share', 'report'].map((a) => button(a) !== null)).toEqual([false, false, false]);
    // The click changes a signal, and the DOM follows only after the flush; without it the next
    // look-ups would read the collapsed column.
    button('expand')!.click();
    await app!.flush();
    expect(c.isActionsExpanded.value).toBe(true);
    expect(['bookmark', 'share', 'report'].map((a) => button(a) !== null)).toEqual([true, true, true]);
    expect([iconOf('bookmark')?.getAttribute('data-asset'), iconOf('expand')?.getAttribute('data-asset')]).toEqual([
      'assets/icons/archive_bold.svg',
      'assets/icons/arrow_down_display.svg',
    ]);
  });

  // Both states must give the same column: the tint still marks the like although the heart is the
  // outline one.
  it.each(['4', '9'])('ended ("adState" %s): the outline heart in the like tint, the bookmark without expanding, never share or report', async (adState) => {
    await shown(() => world.doneImage(), liked, adState);
    expect([iconOf('like')?.getAttribute('data-asset'), iconOf('like')?.getAttribute('data-tint')]).toEqual([
      'assets/icons/heart_icon.svg',
      'var(--kit-color-like-tint)',
    ]);
    expect(button('bookmark')).not.toBeNull();
    // Expanding is tried on purpose: share and report must stay absent even then, not merely be
    // hidden behind the button.
    button('expand')!.click();
    await app!.flush();
    expect([button('share'), button('report')]).toEqual([null, null]);
  });

  it('the comment button shows the loaded count once there is one, else the record\'s', async () => {
    const c = await shown(() => world.doneImage(), (ad) => ad);
    const label = () => button('comments')!.textContent;
    expect(label()).toBe(String(c.ad.value.commentsCount));
    // The count is written straight to the controller, so the label moves from the record's number
    // to 12 without a request.
    c.commentsCount.value = 12;
    await app!.flush();
    expect(label()).toBe('12');
  });
});

describe('the comment section', () => {
  const at = new Date('2024-03-20T10:30:00Z');
  const author = AccountModel.fromJson({ uuid: 'a1', first_name: 'Neda' });
  // No user info is given, so the reply has no name of its own to show. Its uuid is fixed, so a
  // second reply made here would share it.
  const reply = (text: string) => new ReplyEntity({ uuid: 'r1', userUuid: 'a2', content: text, createdAt: at, updatedAt: at });
  // The uuid comes from the text's length: 100 characters give `c-100` and 101 give `c-101`. Two
  // comments of equal length in one test would therefore clash.
  const comment = (text: string, replies: ReplyEntity[] = []) =>
    new PostEntity({ uuid: `c-${text.length}`, userUuid: 'a1', content: text, createdAt: at, updatedAt: at, replies, userInfo: author, likesCount: 2, userReaction: 'like' });

  it('folds texts longer than 100 characters; the row reads like, dislike, "Reply"; "Reply" under a reply answers its comment', async () => {
    // The page is opened first because the comment section takes no props: it has to show the
    // comments set on this controller even though it is rendered into a separate host.
    const c = await shown(() => world.doneImage(), (ad) => ad);
    const host = document.createElement('div');
    document.body.append(host);
    // The lengths lie on either side of the limit: 100 characters stay whole and 101 get the
    // toggle.
    c.comments.value = [comment('x'.repeat(100)), comment('y'.repeat(101), [reply('short answer')])];
    render(<CommentDisplayAdvertising />, host);
    await app!.flush();
    const threads = [...host.querySelectorAll<HTMLElement>('[data-comment]')];
    expect(threads.map((t) => t.querySelector('.comment-card__toggle') !== null)).toEqual([false, true]);
    // Replies count too: two comments and one reply make 3.
    expect(host.querySelector('[data-comments-header]')!.textContent).toBe('3 comments');

    const row = threads[0]!.querySelector('[data-comment-actions]')!;
    // The reply button has no `data-react`, so the fallback names it and the order of all three
    // can be compared at once.
    expect([...row.children].map((b) => b.getAttribute('data-react') ?? 'reply')).toEqual(['like', 'dislike', 'reply']);
    expect(row.querySelector('[data-react="like"]')!.getAttribute('aria-pressed')).toBe('true');
    // unnamed author: the default user name
    expect(threads[1]!.querySelector('[data-reply-of] [data-comment-author]')!.textContent).toBe('Tolmera User');

    threads[1]!.querySelector<HTMLElement>('[data-reply-of] [data-reply]')!.click();
    await app!.flush();
    // The target is the comment `c-101`, not the reply `r1` whose button was pressed, and the
    // label names that comment's author.
    expect(c.replyTarget.value?.uuid).toBe('c-101');
    expect(host.querySelector('[data-reply-target]')!.textContent).toBe('Reply to Neda');

    // the Persian interface counts in Persian digits
    const language = registry.find(LanguageController);
    // The language controller is shared through the registry, so the `finally` block puts English
    // back even when an expectation fails. The digits checked are the total of 3 and the comment's
    // 2 likes.
    language.currentLanguage.value = 'fa';
    try {
      await app!.flush();
      expect(host.querySelector('[data-comments-header]')!.textContent).toBe('۳ نظر');
      expect(host.querySelector('[data-comment] [data-react="like"] [data-count]')!.textContent).toBe('۲');
    } finally {
      language.currentLanguage.value = 'en';
    }
    // The test attached this host to the document itself, so it also unmounts the tree, ending its
    // subscriptions, before removing the element.
    render(null, host);
    host.remove();
  });
});
