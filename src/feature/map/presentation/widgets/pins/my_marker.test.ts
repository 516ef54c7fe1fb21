// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { VisitState } from '../../../../advertising/domain/entities/visit_state';
import { AccountModel } from '../../../../auth/domain/entities/account_model';
import { ClusterData, ClusterLocationModel } from '../../../domain/entities/cluster_data';
import { AdvertisingModel } from '../../../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../../../advertising/domain/entities/location_model';
import { VisitModel } from '../../../../advertising/domain/entities/visit_model';
import { findDistanceUserWithAds } from '../../../domain/geo';
import { cardLabel, cardScale } from '../neighborhood_panel';
import { MyMarker, PinColors, markerPoint, pinStateOf, type MarkerContext } from './my_marker';

/**
 * Ownership is decided by equal uuids: an ad built with `userUUID: 'me'` is this account's own,
 * and the 'someone' that `ad` sets by default is not.
 */
const me = new AccountModel({ uuid: 'me' });
const user = { latitude: 35.7219, longitude: 51.4 };
/** A point `north` metres north of the user. */
const north = (m: number) => new LocationModel('Point', user.longitude, user.latitude + m / 111_320);
/**
 * `isSeen` looks only at the visit's state, so the favourite and reaction values here have no
 * effect on the pin.
 */
const done = new VisitModel({ state: VisitState.done, favorite: false, reaction: undefined });
/**
 * The overrides are spread last, so a case replaces just what it names. An explicit `rewardAmount:
 * undefined` also replaces the default, which is how the cases without a reward are made.
 */
const ad = (f: ConstructorParameters<typeof AdvertisingModel>[0]) =>
  new AdvertisingModel({ uuid: 'a', userUUID: 'someone', rewardAmount: 123_450, ...f });
/**
 * The default reward distance of 200 sits between the near points (5, 10 and 50 m) and the far
 * ones (500 and 900 m). The 150 m cases pass their own limit instead.
 */
const at = (userLocation: MarkerContext['userLocation'], rewardDistance = 200): MarkerContext => ({
  account: me,
  userLocation,
  rewardDistance,
});

describe('pin colours by state', () => {
  // The limit comes from the same function, with the same argument order, that `pinStateOf` uses,
  // so the boundary case compares two identical numbers. A literal 150 could differ by a fraction,
  // because `north` converts metres to degrees with its own constant. The check is a strict
  // "greater than": equal is still in range, and taking 0.01 off the limit tips the same ad out.
  const exactly = findDistanceUserWithAds(
    north(150).latitude,
    north(150).longitude,
    user.latitude,
    user.longitude,
  );
  // The rows follow the order of the checks in `pinStateOf`. The own ad is also seen and 900 m
  // away, so it would change state if ownership were not tested first; the seen ad at 900 m does
  // the same for seen before out of range.
  it.each([
    {
      name: 'another user’s, no position yet',
      a: ad({ location: north(10) }),
      c: at(undefined),
      state: 'outOfRange',
    },
    {
      name: 'another user’s, within the reward distance',
      a: ad({ location: north(10) }),
      c: at(user),
      state: 'other',
    },
    {
      name: 'exactly at the reward distance',
      a: ad({ location: north(150) }),
      c: at(user, exactly),
      state: 'other',
    },
    {
      name: 'just beyond it',
      a: ad({ location: north(150) }),
      c: at(user, exactly - 0.01),
      state: 'outOfRange',
    },
    {
      name: 'own, even when seen and far',
      a: ad({ location: north(900), userUUID: 'me', visit: done }),
      c: at(user),
      state: 'own',
    },
    {
      name: 'seen and out of range',
      a: ad({ location: north(900), visit: done }),
      c: at(user),
      state: 'seen',
    },
    {
      name: 'only a new location, near the user (measured to 0, 0)',
      a: ad({ newLocation: north(5) }),
      c: at(user),
      state: 'outOfRange',
    },
  ] as const)('$name: $state', ({ a, c, state }) => {
    expect(pinStateOf(a, c)).toBe(state);
  });

  it('a pin without location stands at its new location; the colour goes into its picture', () => {
    const a = ad({ newLocation: north(5) });
    // Both coordinates come from `newLocation` here, since `markerPoint` falls back for each
    // number separately.
    expect(markerPoint(a)).toEqual({ latitude: north(5).latitude, longitude: user.longitude });
    const pin = MyMarker.createNormalMarker(
      a,
      at(user),
      { width: 50, height: 40 },
      () => undefined,
      () => undefined,
    );
    // The pin stands 5 m from the user and still gets the out-of-range colour: `markerPoint` falls
    // back to `newLocation`, but `pinStateOf` measures `location` alone.
    expect(pin.image.key).toBe(`price|50x40|${PinColors.outOfRange}`);
  });

  it('the label is the plain Toman form, apart from the picture; none without a reward; the focused size is kept', () => {
    // At 10 m with the default limit these pins are all in state `other`, so only the amount and
    // the size can make their pictures differ.
    const pin = (rewardAmount: number | undefined, size = { width: 50, height: 40 }) =>
      MyMarker.createNormalMarker(
        ad({ location: north(10), rewardAmount }),
        at(user),
        size,
        () => undefined,
        () => undefined,
      );
    // one picture for every amount of a colour and size
    expect(new Set([pin(123_459), pin(10), pin(undefined)].map((p) => p.image.key))).toEqual(
      new Set([`price|50x40|${PinColors.other}`]),
    );
    // The amount is in rials and a toman is ten of them: 123,459 gives 12,345.9, and the fraction
    // is dropped, not rounded up.
    expect(pin(123_459).label).toMatchObject({ text: '12,345', fontSize: 10 });
    expect(pin(undefined).label?.text).toBe('');
    // the label's box is the body of the pin: 0.9 of its width, from 8 % of its height
    expect(pin(10).label?.box).toEqual({ x: 2.5, y: 3.2, width: 45, height: 20 });
    // The size is part of the key, so an enlarged pin gets a picture drawn at 65 × 52 instead of a
    // stretched 50 × 40 one.
    const focused = pin(10, { width: 65, height: 52 });
    expect([focused.image.width, focused.image.height, focused.image.key]).toEqual([
      65,
      52,
      `price|65x52|${PinColors.other}`,
    ]);
  });

  it('a point of interest asks for its picture only when the map loads it, and looks like every plain balloon until then', async () => {
    const asked: string[] = [];
    class RecordingImage {
      crossOrigin = '';
      complete = false;
      naturalWidth = 0;
      onload: (() => void) | undefined;
      onerror: (() => void) | undefined;
      set src(url: string) {
        asked.push(url);
      }
    }
    // `picture` looks up the global `Image` when it is called, so the stub must be in place before
    // the first `load`. The stub records each `src` and calls neither `onload` nor `onerror`.
    vi.stubGlobal('Image', RecordingImage);
    try {
      // `constantsMarker` is called directly, so the ad needs no point-of-interest type.
      const poi = (content: string) =>
        MyMarker.constantsMarker(ad({ location: north(10), content }), () => undefined).image;
      const first = poi('https://media.test/poi-first.png');
      const second = poi('https://media.test/poi-second.png');
      // the list's thousands of pins are made without a single picture asked for
      expect(asked).toEqual([]);
      // The full key is the plain key followed by the address. Two addresses therefore differ in
      // the full key and share the plain one, which holds only size and colour.
      expect(first.key).not.toBe(second.key);
      expect(first.plain?.key).toBe(second.plain?.key);
      const loaded = first.load!();
      expect(asked).toEqual(['https://media.test/poi-first.png']);
      // once asked, the same address is not asked again
      void poi('https://media.test/poi-first.png').load!();
      // The repeated call builds a new pin image, but `picture` finds the address in its
      // module-level map and returns the pending promise. That map outlives this test, so another
      // test in this file needs fresh addresses to see a request.
      expect(asked).toHaveLength(1);
      await expect(Promise.race([loaded.then(() => 'loaded'), Promise.resolve('waiting')])).resolves.toBe(
        'waiting',
      );
    } finally {
      // Done in `finally` so that a failed expectation can't leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('a cluster is blue within the reward distance, grey beyond, labelled with its count', () => {
    // Of the three numbers, 42 is the total that the label must show.
    const cluster = (m: number) =>
      new ClusterData(
        7,
        0,
        42,
        new ClusterLocationModel('Point', user.longitude, user.latitude + m / 111_320),
      );
    const near = MyMarker.createClusterMarker(cluster(50), at(user), () => undefined);
    const far = MyMarker.createClusterMarker(cluster(500), at(user), () => undefined);
    // Clusters have no owner or visit, so distance alone picks between these two colours.
    expect([near.image.key, far.image.key]).toEqual([
      `balloon|40x50|${PinColors.other}`,
      `balloon|40x50|${PinColors.outOfRange}`,
    ]);
    expect([near.label?.text, far.label?.text]).toEqual(['42', '42']);
  });
});

describe('neighbourhood cards', () => {
  const l10n = { mapYourBillboard: 'Your Billboard', mapSeen: 'Seen', toman: 'Toman' };
  it.each([
    { name: 'own wins over seen', a: ad({ userUUID: 'me', visit: done }), label: 'Your Billboard' },
    { name: 'seen', a: ad({ visit: done }), label: 'Seen' },
    { name: 'the reward, Latin digits, the unit of the language', a: ad({}), label: '12,345 Toman' },
    { name: 'no reward: the unit alone', a: ad({ rewardAmount: undefined }), label: 'Toman' },
  ])('$name', ({ a, label }) => {
    // `cardLabel` gets no user position or reward distance, so unlike the expanded card's status
    // this label can't depend on range.
    expect(cardLabel(a, me, l10n)).toBe(label);
  });

  it('the centred card is full size, a neighbour shrinks with its distance down to 0.85', () => {
    // The expected values fit 1 − 0.15 × distance: half a card away gives 0.925, one card gives
    // 0.85, and three cards stay at 0.85. The second pair has the larger number last, so both
    // directions are covered.
    expect([cardScale(0, 0), cardScale(0.5, 1), cardScale(1, 0), cardScale(3, 0)]).toEqual([
      1, 0.925, 0.85, 0.85,
    ]);
  });
});
