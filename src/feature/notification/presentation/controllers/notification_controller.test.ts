/*
 * Runs the action of single messages against a real navigator, with a fake map and a stubbed
 * billboard read, and checks where the user ends up. `beforeEach` puts the notifications page on
 * top of the main page, so going back and opening a page can be told apart. The outcome is read
 * from `reads`, `map.focused` and the navigator's pages. The navigator hangs on a shared static
 * key, so it is detached after each test.
 */
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { registry } from '../../../../core/di/registry';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes, routeArguments } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { FakeCustomMap } from '../../../map/domain/testing/fake_custom_map';
import { Message } from '../../domain/entities/notification_entity';
import type { SingleBillboardReader } from '../../domain/single_billboard_reader';
import type { GetNotificationsComponent } from '../../domain/usecases/get_notifications_component';
import { NotificationController } from './notification_controller';

const uuid = '7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8';
const routes = [AppRoutes.main, AppRoutes.notifications, AppRoutes.displayAdvertising, AppRoutes.reportAdvertising];

let nav: AppNavigator;
let map: FakeCustomMap;
let reads: string[];

/**
 * Goes through `fromJson`, so the extras are checked and copied as for a received message; the
 * other members are filled in because a missing one would throw.
 */
const message = (extras: Record<string, unknown>) =>
  Message.fromJson({ id: 1, appid: 1, message: '', title: 't', priority: 1, date: '2024-05-01T09:15:00Z', extras });

function controller(answer: 'found' | 'failed' = 'found'): NotificationController {
  const reader: SingleBillboardReader = {
    call: async (id) => {
      // Recorded before the answer is chosen, so failed reads count as well.
      reads.push(id);
      return answer === 'found' ? right(new AdvertisingModel({ uuid: id, title: 'Café Nadri' })) : left(new GeneralFailure('x', 'Not found.', 404));
    },
  };
  // `runAction` does not touch the list's use case, so an empty object is enough.
  return new NotificationController({} as GetNotificationsComponent, reader);
}

beforeEach(() => {
  reads = [];
  map = new FakeCustomMap();
  // The controller looks the map up in the registry at the moment of the action, so the fake must
  // be there beforehand.
  registry.put(CustomMapPort, map);
  nav = new AppNavigator({
    pages: routes.map((name) => new RouteEntry({ name, page: () => name })),
    initialRoute: AppRoutes.main,
    navigatorKey: NavigationService.navigatorKey,
  });
  nav.start();
  void nav.push(AppRoutes.notifications);
});

afterEach(() => {
  nav.detach();
  vi.restoreAllMocks();
});

describe('the action of a message', () => {
  it('a new comment reads the billboard and opens its page with the comment section open', async () => {
    await controller().runAction(message({ 'ads::comment::new_comment': true, ad_uuid: uuid }));
    expect(reads).toEqual([uuid]);
    expect(nav.currentRoute).toBe(AppRoutes.displayAdvertising);
    const args = routeArguments(nav.topPage?.info(), AppRoutes.displayAdvertising);
    expect(args?.ads.uuid).toBe(uuid);
    expect(args?.ads.title).toBe('Café Nadri');
    expect(args?.SourceAdType).toBe('MapAd');
    expect(args?.isOpenCommentSection).toBe('isOpenCommentSection');
  });

  it('a reply whose billboard cannot be read opens nothing', async () => {
    const c = controller('failed');
    await c.runAction(message({ 'ads::comment::new_reply': true, ad_uuid: uuid }));
    expect(reads).toEqual([uuid]);
    // Only a successful read sets the signal, so nothing is left over that could be opened later.
    expect(c.selectedAd.value).toBeUndefined();
    expect(nav.currentRoute).toBe(AppRoutes.notifications);
  });

  it('an approved billboard goes back to the map, which focuses it', async () => {
    await controller().runAction(message({ 'ads::ad::approve': true, ad_uuid: uuid }));
    // Compares the whole stack: the notifications page must be gone, not covered by a second main
    // page.
    expect(nav.routes.value.map((r) => r.name)).toEqual([AppRoutes.main]);
    expect(map.focused).toEqual([uuid]);
  });

  it('a rejected billboard opens its statistics page in the group that needs changes', async () => {
    await controller().runAction(message({ 'ads::ad::approve': false, ad_uuid: uuid }));
    expect(nav.topPage?.entry?.name).toBe(AppRoutes.reportAdvertising);
    expect(nav.topPage?.info().parameters).toEqual({ adState: '4', uuid, state_ordering_title: 'تایید نشده' });
  });

  it.each([
    ['without "ad_uuid"', { 'ads::comment::new_comment': true }],
    ['with an "ad_uuid" that is a path', { 'ads::comment::new_comment': true, ad_uuid: `${uuid}/../../../users/api/account` }],
    ['with an "ad_uuid" that is no text', { 'ads::ad::approve': false, ad_uuid: 7 }],
  ])('a message %s does nothing', async (_name, extras) => {
    // The second case begins with a well-formed uuid, so it is turned down only if the whole text
    // is checked, not just its start.
    await controller().runAction(message(extras));
    // The cases are of different kinds, so each possible target is checked: the read, the map and
    // the open page.
    expect(reads).toEqual([]);
    expect(map.focused).toEqual([]);
    expect(nav.currentRoute).toBe(AppRoutes.notifications);
  });
});
