/*
 * Drives the advertisement store through its public calls: records are put, held by an owner,
 * changed by the user's acts and read back through `peek`, signals or the change listener. Each
 * test starts with a new store and a signed-in viewer. Because the store drops records nobody
 * holds, most tests load theirs through `list`, which puts and holds in one step.
 */
import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di/registry';
import { AccountPort } from '../../auth/domain/account_port';
import { AccountModel } from '../../auth/domain/entities/account_model';
import { AccountService } from '../../auth/presentation/services/account_service';
import { AdsStore, adsIn } from '../domain/ads_store';
import { AdvertisingModel } from '../domain/entities/advertising_model';
import { VisitModel } from '../domain/entities/visit_model';
import { VisitState } from '../domain/entities/visit_state';
import { AdsStoreService } from './ads_store_service';

let account: AccountService;
let store: AdsStoreService;
let told: string[][];
/**
 * Holders are told apart by object identity, so an empty object will do.
 */
const owner = {};

beforeEach(() => {
  account = new AccountService();
  account.account.value = new AccountModel({ uuid: 'viewer' });
  // Must come before the store starts: without an account to find, its `onInit` returns early and
  // nothing would clear the acts when the account changes.
  registry.put(AccountPort, account);
  store = registry.put(AdsStore, new AdsStoreService()) as AdsStoreService;
  told = [];
  // The listener looks up `told` on each call, so a test can assign a new list to count from
  // there.
  store.onChange((uuids) => told.push([...uuids]));
});

const visit = (f: Partial<ConstructorParameters<typeof VisitModel>[0]> = {}) =>
  new VisitModel({ favorite: undefined, reaction: undefined, ...f });
const ad = (uuid: string, f: Partial<ConstructorParameters<typeof AdvertisingModel>[0]> = {}) =>
  new AdvertisingModel({ uuid, title: `title ${uuid}`, rewardAmount: 5_000, ...f });
/** Puts and holds, as a list does. */
const list = (...records: AdvertisingModel[]) => {
  // `put` skips records without a uuid, which makes the `!` below hold. Calling `list` again
  // replaces what `owner` held before.
  const kept = store.put(records);
  store.hold(owner, kept.map((r) => r.uuid!));
  return kept;
};
/**
 * Microtasks run in order, so awaiting this one lets a sweep the store has already queued finish
 * first.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('records', () => {
  it('one record per uuid; an answer that repeats it changes nothing and tells nobody', () => {
    const [first] = list(ad('a'), ad('b'));
    expect(store.peek('a')).toBe(first);
    told = [];
    // A separate object with equal fields: the store keeps the first one and hands that back.
    const [again] = store.put([ad('a')]);
    expect(again).toBe(first);
    expect(told).toEqual([]);
    // the like count is left out of equality but not of the record
    store.put([ad('a', { likesCount: 3 })]);
    expect([store.peek('a')?.likesCount, told]).toEqual([3, [['a']]]);
  });

  it('leaves out what has no uuid or is not a model', () => {
    const kept = store.put([new AdvertisingModel({ title: 'no uuid' }), ad('a')]);
    expect(kept.map((r) => r.uuid)).toEqual(['a']);
  });

  it('a record nobody holds is forgotten; what the user did to it is not', async () => {
    list(ad('a'), ad('b'));
    store.put([ad('loose')]);
    // The sweep checks all three uuids, but only 'loose' has no holder.
    await microtask();
    expect(store.peek('loose')).toBeUndefined();
    store.markViewed('a', visit({ uuid: 'v1' }));
    // Letting go of 'a' drops its record at once, while its entry stays to carry the view. `size`
    // counts only entries with a record, hence 1.
    store.hold(owner, ['b']);
    expect([store.peek('a'), store.size]).toEqual([undefined, 1]);
    store.put([ad('a')]);
    // Holding in the same task as the `put` keeps 'a' from the sweep that `put` queued.
    store.hold(owner, ['a', 'b']);
    expect(store.peek('a')?.visit?.state).toBe(VisitState.done);
    store.release(owner);
    expect(store.size).toBe(0);
  });

  it('two lists holding one uuid keep it until both let go', () => {
    const other = {};
    list(ad('a'));
    store.hold(other, ['a']);
    // The holds on 'a' go from 2 to 1 here, and the second release brings them to 0.
    store.release(owner);
    expect(store.peek('a')).toBeDefined();
    store.release(other);
    expect(store.peek('a')).toBeUndefined();
  });
});

describe('what the user did, laid over every answer', () => {
  it('a view of an advertisement without a visit shows it seen at once, and stale answers do not undo it', () => {
    list(ad('a'));
    const seen: Array<VisitState | undefined> = [];
    // The effect runs once on creation, which gives the leading undefined, and again when the
    // shown record changes.
    const stop = effect(() => void seen.push(store.record('a').value?.visit?.state));
    // The visit given has no state; `markViewed` sets it to `done`.
    store.markViewed('a', visit({ uuid: 'v1', ad: 'a' }));
    expect(seen).toEqual([undefined, VisitState.done]);
    expect(told).toEqual([['a'], ['a']]);
    expect(store.peek('a')?.visit?.uuid).toBe('v1');
    // a list asked before the view answers without it
    store.put([ad('a', { title: 'renamed' })]);
    expect([store.peek('a')?.title, store.peek('a')?.visit?.state]).toEqual(['renamed', VisitState.done]);
    // one that knows it keeps its own visit
    store.put([ad('a', { visit: visit({ uuid: 'v-service', state: VisitState.done }) })]);
    // The answer already shows the visit as done, so the stored act is discarded and the service's
    // visit stands.
    expect(store.peek('a')?.visit?.uuid).toBe('v-service');
    stop();
  });

  it('a view of one with a started visit keeps that visit, now done', () => {
    list(ad('a', { visit: visit({ uuid: 'started', state: VisitState.start, favorite: true }) }));
    // Only the state is taken over: the visit with uuid 'other' would be used only if the record
    // had none.
    store.markViewed('a', visit({ uuid: 'other' }));
    expect([store.peek('a')?.visit?.uuid, store.peek('a')?.visit?.state, store.peek('a')?.visit?.favorite]).toEqual([
      'started',
      VisitState.done,
      true,
    ]);
  });

  it('a like holds over answers that do not know it; once one does, its count is the service’s', () => {
    list(ad('a', { likesCount: 4 }));
    store.setLiked('a', true, 5, 'like');
    expect([store.peek('a')?.visit?.favorite, store.peek('a')?.likesCount]).toEqual([true, 5]);
    store.put([ad('a', { likesCount: 4 })]);
    expect([store.peek('a')?.visit?.favorite, store.peek('a')?.likesCount]).toEqual([true, 5]);
    // This answer shows the like, so the act goes together with its count of 5. The next answer's
    // 8 is then shown as it came.
    store.put([ad('a', { likesCount: 9, visit: visit({ favorite: true }) })]);
    store.put([ad('a', { likesCount: 8, visit: visit({ favorite: true }) })]);
    expect(store.peek('a')?.likesCount).toBe(8);
  });

  it('a bookmark flipped and flipped back shows the last value', () => {
    list(ad('a', { visit: visit({ isBookMark: false }) }));
    store.setBookmarked('a', true);
    expect(store.peek('a')?.visit?.isBookMark).toBe(true);
    // False is stored as an act of its own, not as the absence of one.
    store.setBookmarked('a', false);
    expect(store.peek('a')?.visit?.isBookMark).toBe(false);
  });

  it('a record that is not the service’s gets the acts without being kept', () => {
    list(ad('a'));
    store.markViewed('a', visit());
    const preview = ad('a', { title: 'preview' });
    // `overlay` reads the acts for the uuid but leaves the stored record alone, so 'title a'
    // remains.
    const shown = store.overlay(preview);
    expect([shown.title, shown.visit?.state, store.peek('a')?.title]).toEqual(['preview', VisitState.done, 'title a']);
    expect(store.overlay(ad('untouched'))).toEqual(ad('untouched'));
  });

  it('lists read through the store follow every act', () => {
    list(ad('a'), ad('b'));
    const labels: string[][] = [];
    const stop = effect(() => {
      labels.push(adsIn(store, ['b', 'a']).map((r) => `${r.uuid}:${r.visit?.state === VisitState.done ? 'seen' : r.rewardAmount}`));
    });
    store.markViewed('a', visit());
    // One act gives exactly one more run, and the order follows the uuids asked for, not the order
    // of the `put`.
    expect(labels).toEqual([
      ['b:5000', 'a:5000'],
      ['b:5000', 'a:seen'],
    ]);
    stop();
  });

  it('another account does not see what this one did', () => {
    list(ad('a'));
    store.markViewed('a', visit());
    store.setLiked('a', true, 1);
    // A new account object with the same uuid: the store watches only the uuid, so the acts stay.
    account.account.value = new AccountModel({ uuid: 'viewer' });
    expect(store.peek('a')?.visit?.state).toBe(VisitState.done);
    account.account.value = new AccountModel({ uuid: 'someone else' });
    // With the acts forgotten, the record shows as it was put, without a visit or a count.
    expect([store.peek('a')?.visit, store.peek('a')?.likesCount]).toEqual([undefined, undefined]);
  });
});
