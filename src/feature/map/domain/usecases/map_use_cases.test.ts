/*
 * Pins down when a list requested early may answer a later request. A recording repository numbers
 * its calls, so the uuid in an answer tells which request produced it, and the recorded parameters
 * show whether a second request went out. The tests cover area, live position and age, requests
 * that must leave the early list alone, and the retry after a failure.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '../../../../core/base/either';
import { GeneralFailure } from '../../../../core/base/failure';
import { AdvertisingModel, type AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import type { AdvertisingListParams } from '../entities/advertising_list_params';
import type { MapPageRepository } from '../repositories/map_page_repository';
import { FetchAdvertisingListComponent, listAheadMaxAgeMs } from './map_use_cases';

type Answer = Either<GeneralFailure, AdvertisingEntity[]>;

/** A repository whose list calls are recorded, each answered with the advertisement of its number. */
function recording(fails: (n: number) => boolean = () => false) {
  // The length after each push is that call's number: the first request is answered with
  // "answer-1", or with a failure if the predicate picks 1.
  const asked: AdvertisingListParams[] = [];
  const repository = {
    fetchAdList: (params: AdvertisingListParams): Promise<Answer> => {
      asked.push(params);
      const n = asked.length;
      return Promise.resolve(
        fails(n)
          ? left(new GeneralFailure('503', 'down', 503))
          : right([new AdvertisingModel({ uuid: `answer-${n}` })]),
      );
    },
  } as unknown as MapPageRepository;
  return { asked, repository };
}

const ahead = { maxLat: 35.75, maxLon: 51.45, minLat: 35.7, minLon: 51.35, liveLat: 35.72, liveLon: 51.4 };
/**
 * Lies 0.01° inside the early area on all four sides with the same live position, so each case
 * below changes one condition at a time.
 */
const inside = { maxLat: 35.74, maxLon: 51.44, minLat: 35.71, minLon: 51.36, liveLat: 35.72, liveLon: 51.4 };
const uuidsOf = (a: Answer) =>
  a.fold(
    () => ['failed'],
    (ads) => ads.map((ad) => ad.uuid),
  );

describe('a list asked for ahead', () => {
  it.each([
    { name: 'an area within it, at the same live position, takes its answer', call: inside, takes: true },
    { name: 'its own area takes it too', call: ahead, takes: true },
    { name: 'an area reaching past it asks anew', call: { ...inside, maxLat: 35.76 }, takes: false },
    { name: 'another live position asks anew', call: { ...inside, liveLat: 35.73 }, takes: false },
    {
      name: 'no live position asks anew',
      call: { ...inside, liveLat: undefined, liveLon: undefined },
      takes: false,
    },
    { name: 'too late asks anew', call: inside, late: true, takes: false },
  ])('$name', async ({ call, late, takes }) => {
    // An injected clock lets the late case pass the age limit without waiting.
    let now = 1_000;
    const { asked, repository } = recording();
    const lists = new FetchAdvertisingListComponent(repository, () => now);
    lists.askAhead(ahead);
    // An age of exactly the limit still counts as fresh, so one millisecond more is the first that
    // is too late.
    if (late) now += listAheadMaxAgeMs + 1;
    const answer = await lists.call(call);
    // The early request is sent by askAhead itself, so it comes first in the record even when its
    // answer goes unused.
    expect(asked).toEqual(takes ? [ahead] : [ahead, call]);
    expect(uuidsOf(answer)).toEqual([takes ? 'answer-1' : 'answer-2']);
    // spent either way: the next call asks for itself
    await lists.call(inside);
    // A taken answer leaves one request on record and this call adds the second; a refused one
    // leaves two, so this makes three. If a refused list were kept, this call would take it and
    // the count would stay at two.
    expect(asked).toHaveLength(takes ? 2 : 3);
  });

  it('a request that is not for an area leaves it to the next one that is', async () => {
    const { asked, repository } = recording();
    const lists = new FetchAdvertisingListComponent(repository);
    lists.askAhead(ahead);
    // Has a radius and no edges, so it is no area request; the next one has edges but also a
    // search text, which rules it out too. Neither spends the early list.
    const around = { locationLat: 35.72, locationLon: 51.4, locationDst: 200, ordering: ['distance'] };
    await lists.call(around);
    await lists.call({ ...inside, search: 'cafe' });
    expect(uuidsOf(await lists.call(inside))).toEqual(['answer-1']);
    expect(asked).toEqual([ahead, around, { ...inside, search: 'cafe' }]);
  });

  it('a failed answer is asked for again, for the area of the request that took it', async () => {
    const { asked, repository } = recording((n) => n === 1);
    const lists = new FetchAdvertisingListComponent(repository);
    lists.askAhead(ahead);
    expect(uuidsOf(await lists.call(inside))).toEqual(['answer-2']);
    // The retry carries the narrower area of the caller, not the wider one asked for early.
    expect(asked).toEqual([ahead, inside]);
  });
});
