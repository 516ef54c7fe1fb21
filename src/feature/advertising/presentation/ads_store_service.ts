import { batch, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Service } from '../../../core/di/controller';
import { registry } from '../../../core/di/registry';
import { AccountPort } from '../../auth/domain/account_port';
import type { AdActs, AdsStore } from '../domain/ads_store';
import { AdvertisingModel, type AdvertisingEntity } from '../domain/entities/advertising_model';
import { VisitModel } from '../domain/entities/visit_model';
import { VisitState } from '../domain/entities/visit_state';

interface Entry {
  /** The record as the last answer gave it. */
  base: AdvertisingModel | undefined;
  /** `base` with the acts laid over it: what every list shows. */
  readonly shown: Signal<AdvertisingModel | undefined>;
  readonly acts: Signal<AdActs | undefined>;
  holds: number;
}

/** The same record for the lists: the compared fields, and the counts and media that equality leaves out. */
function sameRecord(a: AdvertisingModel, b: AdvertisingModel): boolean {
  if (a === b) return true;
  if (!a.equals(b) || a.likesCount !== b.likesCount || a.commentsCount !== b.commentsCount) return false;
  const x = a.contents;
  const y = b.contents;
  if (x === undefined || y === undefined) return x === y;
  return x.length === y.length && x.every((c, i) => c.file === y[i]!.file && c.contentType === y[i]!.contentType);
}

/** The visit with some of its fields replaced (`copyWith` cannot clear a field, this can). */
function visitWith(visit: VisitModel | undefined, change: Partial<VisitModel>): VisitModel {
  return new VisitModel({
    ...(visit ?? { favorite: undefined, reaction: undefined }),
    ...change,
    favorite: 'favorite' in change ? change.favorite : visit?.favorite,
    reaction: 'reaction' in change ? change.reaction : visit?.reaction,
  });
}

/** The record with the acts laid over it; the same object when they change nothing. */
export function withActs(record: AdvertisingModel, acts: AdActs | undefined): AdvertisingModel {
  if (!acts) return record;
  let visit = record.visit;
  let likesCount = record.likesCount;
  if (acts.viewed && visit?.isDone !== true) visit = visit ? visitWith(visit, { state: VisitState.done }) : acts.viewed;
  if (acts.favorite !== undefined) {
    if (visit?.favorite !== acts.favorite || visit.reaction !== acts.reaction)
      visit = visitWith(visit, { favorite: acts.favorite, reaction: acts.reaction });
    likesCount = acts.likesCount ?? likesCount;
  }
  if (acts.bookmarked !== undefined && visit?.isBookMark !== acts.bookmarked)
    visit = visitWith(visit, { isBookMark: acts.bookmarked });
  if (visit === record.visit && likesCount === record.likesCount) return record;
  return record.copyWith({ visit, likesCount });
}

/**
 * The acts a fresh answer does not show yet (the same object when it shows none of them): what it
 * already shows is the service's own from now on.
 */
function actsAfter(answer: AdvertisingModel, acts: AdActs | undefined): AdActs | undefined {
  if (!acts) return undefined;
  const visit = answer.visit;
  const seen = acts.viewed !== undefined && visit?.isDone === true;
  const liked = acts.favorite !== undefined && visit?.favorite === acts.favorite;
  const bookmarked = acts.bookmarked !== undefined && visit?.isBookMark === acts.bookmarked;
  if (!seen && !liked && !bookmarked) return acts;
  const next: { -readonly [K in keyof AdActs]: AdActs[K] } = { ...acts };
  if (seen) delete next.viewed;
  if (liked) {
    delete next.favorite;
    delete next.reaction;
    delete next.likesCount;
  }
  if (bookmarked) delete next.bookmarked;
  return Object.keys(next).length === 0 ? undefined : next;
}

/**
 * The app's one store of advertisements (see `AdsStore`). It costs one small entry per uuid that a
 * list holds; lists of thousands (the map's pins) learn of changes through `onChange` rather than a
 * subscription per record. What the user did is forgotten when another account signs in.
 */
export class AdsStoreService extends Service implements AdsStore {
  private readonly entries = new Map<string, Entry>();
  private readonly holders = new Map<object, ReadonlySet<string>>();
  private readonly listeners = new Set<(uuids: ReadonlySet<string>) => void>();
  private readonly unheld = new Set<string>();
  private sweepQueued = false;

  override onInit(): void {
    const account = registry.maybeFind(AccountPort);
    if (!account) return;
    const uuid = computed(() => account.account.value.uuid);
    // what one account did is not another's
    this.watch(uuid, () => this.forgetActs());
  }

  private entry(uuid: string): Entry {
    let e = this.entries.get(uuid);
    if (!e) {
      e = { base: undefined, shown: signal(undefined), acts: signal(undefined), holds: 0 };
      this.entries.set(uuid, e);
      this.sweepLater(uuid);
    }
    return e;
  }

  record(uuid: string): ReadonlySignal<AdvertisingModel | undefined> {
    return this.entry(uuid).shown;
  }

  peek(uuid: string): AdvertisingModel | undefined {
    return this.entries.get(uuid)?.shown.peek();
  }

  put(records: readonly AdvertisingEntity[]): AdvertisingModel[] {
    const out: AdvertisingModel[] = [];
    const changed = new Set<string>();
    batch(() => {
      for (const r of records) {
        if (!(r instanceof AdvertisingModel) || !r.uuid) continue;
        const e = this.entry(r.uuid);
        if (e.base && sameRecord(e.base, r)) {
          out.push(e.shown.peek() ?? r);
          continue;
        }
        e.base = r;
        const acts = actsAfter(r, e.acts.peek());
        if (acts !== e.acts.peek()) e.acts.value = acts;
        const shown = withActs(r, acts);
        e.shown.value = shown;
        changed.add(r.uuid);
        out.push(shown);
        if (e.holds === 0) this.sweepLater(r.uuid);
      }
    });
    this.tell(changed);
    return out;
  }

  overlay(record: AdvertisingModel): AdvertisingModel {
    if (!record.uuid) return record;
    return withActs(record, this.entry(record.uuid).acts.value);
  }

  markViewed(uuid: string, visit: VisitModel): void {
    if (!uuid) return;
    const done = visit.isDone ? visit : visitWith(visit, { state: VisitState.done });
    this.act(uuid, (a) => ({ ...a, viewed: done }));
  }

  setLiked(uuid: string, favorite: boolean, likesCount: number, reaction?: string): void {
    if (!uuid) return;
    this.act(uuid, (a) => ({ ...a, favorite, likesCount, reaction }));
  }

  setBookmarked(uuid: string, bookmarked: boolean): void {
    if (!uuid) return;
    this.act(uuid, (a) => ({ ...a, bookmarked }));
  }

  private act(uuid: string, change: (acts: AdActs) => AdActs): void {
    const e = this.entry(uuid);
    const acts = change(e.acts.peek() ?? {});
    batch(() => {
      e.acts.value = acts;
      if (e.base) e.shown.value = withActs(e.base, acts);
    });
    if (e.base) this.tell(new Set([uuid]));
  }

  hold(owner: object, uuids: Iterable<string>): void {
    const next = new Set(uuids);
    const before = this.holders.get(owner);
    for (const uuid of next) if (!before?.has(uuid)) this.entry(uuid).holds++;
    this.holders.set(owner, next);
    if (before) for (const uuid of before) if (!next.has(uuid)) this.letGo(uuid);
  }

  release(owner: object): void {
    const before = this.holders.get(owner);
    if (!before) return;
    this.holders.delete(owner);
    for (const uuid of before) this.letGo(uuid);
  }

  onChange(listener: (uuids: ReadonlySet<string>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many records the store keeps now (for the benchmarks and tests). */
  get size(): number {
    let n = 0;
    for (const e of this.entries.values()) if (e.base) n++;
    return n;
  }

  private letGo(uuid: string): void {
    const e = this.entries.get(uuid);
    if (!e) return;
    e.holds = Math.max(0, e.holds - 1);
    if (e.holds === 0) this.drop(uuid, e);
  }

  /** A record nobody holds goes; an entry that still carries acts stays, without its record. */
  private drop(uuid: string, e: Entry): void {
    if (e.base) {
      e.base = undefined;
      e.shown.value = undefined;
    }
    if (e.acts.peek() === undefined) this.entries.delete(uuid);
  }

  /** Records put or looked up without a holder are dropped once the current task has had its say. */
  private sweepLater(uuid: string): void {
    this.unheld.add(uuid);
    if (this.sweepQueued) return;
    this.sweepQueued = true;
    queueMicrotask(() => {
      this.sweepQueued = false;
      const uuids = [...this.unheld];
      this.unheld.clear();
      for (const uuid of uuids) {
        const e = this.entries.get(uuid);
        if (e && e.holds === 0) this.drop(uuid, e);
      }
    });
  }

  private forgetActs(): void {
    const changed = new Set<string>();
    batch(() => {
      for (const [uuid, e] of [...this.entries]) {
        if (e.acts.peek() === undefined) continue;
        e.acts.value = undefined;
        if (e.base) {
          e.shown.value = e.base;
          changed.add(uuid);
        } else if (e.holds === 0) {
          this.entries.delete(uuid);
        }
      }
    });
    this.tell(changed);
  }

  private tell(uuids: ReadonlySet<string>): void {
    if (uuids.size === 0) return;
    for (const listener of [...this.listeners]) listener(uuids);
  }
}
