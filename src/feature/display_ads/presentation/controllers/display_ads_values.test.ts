/*
 * Checks the page's pure value functions against tables of inputs and expected results, without
 * building a page or controller. A row becomes one test: array rows reach the callback by
 * position, object rows by key. Many rows sit on the borders where a function changes branch, and
 * no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisingContentModel } from '../../../advertising/domain/entities/ad_parts';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { contentAddress, formattedTimer, isActionsColumnShown, isVideoAddress, progressValue } from './display_ads_values';

describe('the timer text', () => {
  // Minutes wrap at 60: 3661 s is 61 whole minutes, 61 % 60 gives 1 and the remaining second gives
  // "01:01". A negative count is raised to 0 before it is split.
  it.each([
    [15, '00:15'],
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [90, '01:30'],
    [3599, '59:59'],
    // an hour or more shows only its minutes and seconds
    [3600, '00:00'],
    [3661, '01:01'],
    [-3, '00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formattedTimer(seconds)).toBe(text);
  });
});

describe('the progress value', () => {
  // For an image the value is the elapsed share, so 9 of 15 s left gives 1 - 9/15 = 0.4. A total
  // of 0 returns 0 before the division, which would otherwise give NaN.
  it.each([
    { what: 'an image at the start', isVideo: false, videoProgress: 0.01, remaining: 15, total: 15, value: 0 },
    { what: 'an image after 6 s', isVideo: false, videoProgress: 0.01, remaining: 9, total: 15, value: 0.4 },
    { what: 'an image at zero', isVideo: false, videoProgress: 0.01, remaining: 0, total: 15, value: 1 },
    { what: 'a video: its position over its length', isVideo: true, videoProgress: 0.25, remaining: 3, total: 15, value: 0.25 },
    { what: 'a video before it plays', isVideo: true, videoProgress: 0.01, remaining: 15, total: 15, value: 0.01 },
    { what: 'a count without a length', isVideo: false, videoProgress: 0.01, remaining: 0, total: 0, value: 0 },
  ])('$what', ({ isVideo, videoProgress, remaining, total, value }) => {
    expect(progressValue({ isVideo, videoProgress, remainingSeconds: remaining, totalSeconds: total })).toBeCloseTo(value);
  });
});

describe('the content address', () => {
  const item = (file: string) => new AdvertisingContentModel(undefined, file, 1);
  // A single item's own file is passed over, so the second row expects "n.jpg" and not "a.mp4";
  // the list counts only from two items on.
  it.each([
    { what: 'two items: the first item', ad: new AdvertisingModel({ contents: [item('a.mp4'), item('b.jpg')], content: 'c.jpg', newContent: 'n.jpg' }), address: 'a.mp4' },
    { what: 'one item: the pending new content', ad: new AdvertisingModel({ contents: [item('a.mp4')], content: 'c.jpg', newContent: 'n.jpg' }), address: 'n.jpg' },
    { what: 'an empty pending content: the content', ad: new AdvertisingModel({ content: 'c.jpg', newContent: '' }), address: 'c.jpg' },
    { what: 'nothing at all: empty', ad: new AdvertisingModel(), address: '' },
  ])('$what', ({ ad, address }) => {
    expect(contentAddress(ad)).toBe(address);
  });

  // The address is lowercased before its ending is compared, which is why ".MP4" passes.
  it.each([
    ['https://x/v.MP4', true],
    ['https://x/v.mov', true],
    ['https://x/v.avi', true],
    ['https://x/v.mkv', false],
    ['https://x/p.jpg', false],
    ['', false],
  ])('%s is a video: %s', (address, video) => {
    expect(isVideoAddress(address)).toBe(video);
  });
});

describe('the actions column', () => {
  // The state is compared as a whole number, so "20" does not match 2 although it starts with that
  // digit. "abc" fails the number pattern and leaves the column shown.
  it.each([
    { adState: undefined, tutorial: false, shown: true },
    { adState: 'abc', tutorial: false, shown: true },
    { adState: '0', tutorial: false, shown: false },
    { adState: '2', tutorial: false, shown: false },
    { adState: '3', tutorial: false, shown: true },
    { adState: '20', tutorial: false, shown: true },
    { adState: undefined, tutorial: true, shown: false },
  ])('adState $adState, sample billboard $tutorial: shown $shown', ({ adState, tutorial, shown }) => {
    expect(isActionsColumnShown(adState, tutorial)).toBe(shown);
  });
});
