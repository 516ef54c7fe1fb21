import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { left } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { notificationClientTokenKey } from '../../../../core/storage/storage_keys';
import { savePushClientToken } from '../../../../core/services/push/push_client_token';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { pushClientToken } from '../../../../../dev/services/roles/notifications';
import { publishPushMessage, pushState } from '../../../../../dev/services/roles/push';
import { sampleBillboards } from '../../../../../dev/services/roles/own_billboard_records';
import { inLanguage } from '../../../../../dev/services/phrases';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { GetNotificationsComponent } from '../../domain/usecases/get_notifications_component';
import { NotificationController } from '../../presentation/controllers/notification_controller';
import { NotificationRepositoryImpl } from '../repositories/notification_repository_impl';
import { NotificationDataSource, notificationErrorText } from './notification_data_source';

const boxName = 'notification-data-source-test';
const token = pushClientToken(seededAccountUuid);
let standIn: StandIn;
let source: NotificationDataSource;
let snacks: Array<{ text: string; type?: SnackBarType }>;

const listRequests = () => standIn.state.requests.filter((r) => r.url.startsWith('/push/message'));

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});
afterAll(() => releaseAppState({ boxName, standIn }));

beforeEach(async () => {
  await putTestStores(boxName);
  // The source reads the token from storage on each request, so a test may still replace it after
  // the source has been made.
  await savePushClientToken(token);
  await putTestLanguage().changeLanguage('en');
  source = new NotificationDataSource(await testHttpClient());
  // The tests pick requests by position, so entries of an earlier test would shift them.
  standIn.state.requests.length = 0;
  // Without this, messages put there by `publish` would leak into the next test, which may expect
  // the seeded ones.
  delete standIn.state.roleState['push'];
  snacks = [];
  // The closure looks `snacks` up when it is called, so it writes to the array of the current
  // test.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((text, options) => void snacks.push({ text, type: options?.type }));
});

/** `count` messages of the seeded account (ids 1 to count), the oldest first, and no others. */
function publish(count: number): void {
  const st = pushState(standIn.state);
  st.messages.length = 0;
  // Restarting at 1 makes each id equal the number in its title, so the expected cursors can be
  // worked out by hand.
  st.nextId = 1;
  for (let i = 0; i < count; i++) publishPushMessage(standIn.state, token, { title: `Message ${i + 1}`, message: 'body' });
}

describe('NotificationDataSource', () => {
  it('asks for 20 with the push client token in place of the user token, and "since" only for later pages', async () => {
    const first = await source.getNotifications(undefined, 20);
    // the demo account's messages, newest first, in the interface language
    expect(first.messages.map((m) => m.title)).toEqual([
      'Withdrawal on its way',
      'New reply',
      'New comment',
      'Your billboard was rejected',
      'Your billboard was approved',
    ]);
    // A short page (5 of 20) carries a cursor too; the source passes it on, and the controller
    // decides whether to use it.
    expect(first.paging.since).toBe(1);
    await source.getNotifications(2, 20);
    // The URLs are compared as whole text, so order counts: the source sets "limit" before
    // "since".
    const [a, b] = listRequests();
    expect(a!.url).toBe('/push/message?limit=20');
    expect(b!.url).toBe('/push/message?limit=20&since=2');
    expect(a!.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('sends the token of the encrypted box, never one left in clear in the preferences store', async () => {
    // Setting the stores up again drops the token saved in `beforeEach`, which leaves only the
    // copy in the preferences.
    await putTestStores(boxName, { preferences: { [notificationClientTokenKey]: token } });
    await expect(source.getNotifications(undefined, 20)).rejects.toThrow(notificationErrorText);
    // A missing token does not stop the request: the header goes out with nothing after the
    // scheme. `trim` makes the check independent of a trailing space.
    expect(String(listRequests()[0]!.headers.authorization).trim()).toBe('Bearer');
  });

  it('reads the messages with their extras and writes them back the same way', async () => {
    const page = await source.getNotifications(undefined, 20);
    // The page is newest first, so the approval, the oldest of the five, is at index 4.
    const approved = page.messages[4]!;
    const active = sampleBillboards(seededAccountUuid).find((b) => b.json['state'] === 1)!;
    expect(approved.extras).toEqual({ 'ads::ad::approve': true, ad_uuid: active.json['uuid'] });
    expect(approved.date.isUtc).toBe(true);
    expect(approved.toJson()).toEqual(inLanguage(pushState(standIn.state).messages[0]!.json, 'en'));
  });

  it.each([
    ['no "since" in "paging"', { paging: { size: 1, limit: 20 }, messages: [] }],
    ['a message whose title is null', { paging: { size: 1, since: 1, limit: 20 }, messages: [{ id: 1, appid: 1, message: '', title: null, priority: 1, date: '2024-05-01T09:15:00Z' }] }],
    ['a date that is no date', { paging: { size: 1, since: 1, limit: 20 }, messages: [{ id: 1, appid: 1, message: '', title: 't', priority: 1, date: 'yesterday' }] }],
  ])('fails the whole page on %s, with the text "خطا"', async (_name, body) => {
    // Only the next request is replaced. The body arrives without an HTTP failure, so the error
    // comes from `NotificationEntity.fromJson`, inside the `try` of the source.
    vi.spyOn(source.client, 'getRequest').mockResolvedValueOnce(body);
    const result = await new NotificationRepositoryImpl(source).getNotifications(undefined, 20);
    expect(result.isLeft()).toBe(true);
    // A parse error is rethrown as a plain `Error`: it has no status, hence the code 0, and its
    // text form adds the prefix "Error: ".
    expect(result.fold((f) => [f.error, f.code], () => undefined)).toEqual([`Error: ${notificationErrorText}`, 0]);
  });

  it('passes the push service\'s own error text on, with its status', async () => {
    await savePushClientToken('unknown-token');
    // The UI hooks do nothing, so the 401 shows only in the repository's result.
    const client = await testHttpClient({ ui: { warn: () => undefined, announceSignOut: () => undefined, signOutLocally: async () => undefined, currentRoute: () => undefined } as never });
    const result = await new NotificationRepositoryImpl(new NotificationDataSource(client)).getNotifications(undefined, 20);
    // The source keeps the response when it rethrows an HTTP error, so the service's text and
    // status win over `notificationErrorText`.
    expect(result.fold((f) => [f.error, f.code], () => undefined)).toEqual(['Unauthorized', 401]);
  });
});

describe('NotificationController', () => {
  function controller(): NotificationController {
    // not started: each test drives the loads itself
    return new NotificationController(new GetNotificationsComponent(new NotificationRepositoryImpl(source)), undefined);
  }

  it('a page of 20 keeps the list open and sets the cursor; an empty next page ends it', async () => {
    publish(20);
    const c = controller();
    await c.fetchNotificationData();
    expect(c.notifications.value).toHaveLength(20);
    expect(c.hasMore.value).toBe(true);
    expect(c.nextSince).toBe(1);
    // Exactly 20 messages fill the page, so the controller cannot tell yet that the list is over;
    // it takes one more, empty answer.
    await c.loadMore();
    expect(c.notifications.value).toHaveLength(20);
    expect(c.hasMore.value).toBe(false);
    expect(listRequests().at(-1)!.url).toBe('/push/message?limit=20&since=1');
    // With `hasMore` false the call returns before any request, so the count of cursor requests
    // stays at one.
    await c.loadMore();
    expect(listRequests().filter((r) => r.url.includes('since='))).toHaveLength(1);
  });

  it('pages by "since" until a short page, appending in order', async () => {
    publish(45);
    const c = controller();
    await c.fetchNotificationData();
    await c.loadMore();
    await c.loadMore();
    // The pages hold 45 to 26, 25 to 6 and 5 to 1. Each cursor is the last id of the page before,
    // and the third page, with 5 of 20, ends the list.
    expect(c.notifications.value.map((m) => m.title)).toEqual(Array.from({ length: 45 }, (_, i) => `Message ${45 - i}`));
    expect(c.hasMore.value).toBe(false);
    // The logged URLs are bare paths, which `URL` cannot parse without a base; the host given here
    // plays no part.
    expect(listRequests().map((r) => new URL(r.url, 'http://x').searchParams.get('since'))).toEqual([null, '26', '6']);
  });

  it('a page of 19 ends the list at once', async () => {
    publish(19);
    const c = controller();
    await c.fetchNotificationData();
    expect(c.hasMore.value).toBe(false);
    // A short page leaves the cursor unset, even though the service sent one.
    expect(c.nextSince).toBeUndefined();
  });

  it('a failed next page keeps the list and asks for the same page again', async () => {
    publish(25);
    const c = controller();
    await c.fetchNotificationData();
    vi.spyOn(source.client, 'getRequest').mockRejectedValueOnce(new Error('offline'));
    await c.loadMore();
    expect(c.notifications.value).toHaveLength(20);
    // If the flag stayed set after a failure, the retry below would return at once.
    expect(c.isLoadingMore.value).toBe(false);
    expect(snacks).toEqual([{ text: `Error: ${notificationErrorText}`, type: SnackBarType.warning }]);
    await c.loadMore();
    expect(c.notifications.value).toHaveLength(25);
    // The first page held 25 to 6, and the failure left the cursor at 6.
    expect(listRequests().at(-1)!.url).toBe('/push/message?limit=20&since=6');
  });

  it.each([
    ['the service\'s error text', 'Unauthorized', 'Unauthorized'],
    ['no error text', undefined, 'Error'],
    ['an empty error text', '', 'Error'],
  ])('a failed first page shows %s in its snack bar and leaves the list empty', async (_name, error, shown) => {
    const repository = new NotificationRepositoryImpl(source);
    // Replaces the repository's answer so that the controller also meets failures whose error text
    // is missing or empty.
    vi.spyOn(repository, 'getNotifications').mockResolvedValueOnce(left(new GeneralFailure('general', error, 401)));
    const c = new NotificationController(new GetNotificationsComponent(repository), undefined);
    await c.fetchNotificationData();
    expect(c.notifications.value).toEqual([]);
    expect(c.isLoading.value).toBe(false);
    // In the table, 'Error' marks the localised fallback, which is looked up here instead of being
    // spelled out.
    const text = shown === 'Error' ? AppLocalizations.forLanguage('en').notificationsError : shown;
    expect(snacks.at(-1)).toEqual({ text, type: SnackBarType.warning });
  });

  it('without a single-billboard read, a comment message opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = controller();
    await c.fetchNotificationData();
    const comment = c.notifications.value.find((m) => m.title === 'New comment')!;
    expect(await c.getSingleBillboardById('7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8')).toBe(false);
    await c.runAction(comment);
    expect(c.selectedAd.value).toBeUndefined();
    // One warning comes from the direct call and one through `runAction`, which proves that the
    // action got as far as the read.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
