/*
 * Checks how addresses are told apart as video or picture by their ending, ignoring case, query
 * and fragment, and how a place's picture is chosen from its four address fields.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { isVideoAddress, pointOfInterestPicture } from './media_address';

describe('media addresses', () => {
  it.each([
    ['https://cdn/a/clip.mp4', true],
    ['https://cdn/a/CLIP.MOV?token=1', true],
    ['/ads/media/video-4.webm#t=2', true],
    ['https://cdn/a/banner.svg', false],
    ['https://cdn/a/mp4.png', false],
  ])('%s is a video: %s', (address, video) => {
    expect(isVideoAddress(address)).toBe(video);
  });

  it('a point of interest shows its first address that is a picture, never a video', () => {
    const poi = (f: Partial<Record<'content' | 'newContent' | 'banner' | 'newBanner', string>>) =>
      pointOfInterestPicture(new AdvertisingModel(f));
    expect(poi({ content: '/c.png', banner: '/b.png' })).toBe('/c.png');
    // The video and the empty string both count as no picture, so the search moves on to the
    // banner.
    expect(poi({ content: '/v.mp4', newContent: '', banner: '/b.png' })).toBe('/b.png');
    expect(poi({ content: '/v.mp4' })).toBeUndefined();
  });
});
