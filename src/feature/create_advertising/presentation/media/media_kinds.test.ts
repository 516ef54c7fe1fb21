/*
 * Runs the gallery and the camera classifiers over tables of file names. Each row is compared as a
 * whole object, so a wrong format or re-encode flag fails the test just as a wrong kind does.
 */
import { describe, expect, it } from 'vitest';
import { cameraMediaKind, galleryMediaKind } from './media_kinds';

describe('media kinds by extension', () => {
  // Upper-case names check that case is ignored, since the extension lists are lower case. A GIF
  // keeps `reencode: false` yet gets the format `jpeg`, because only `.png` maps to `png`. The
  // last rows pin what counts as the extension: `archive.tar.gz` is judged by `.gz`, and dots in a
  // folder name do not count.
  it.each([
    ['PHOTO.JPG', { kind: 'photo', format: 'jpeg', reencode: false }],
    ['a.jpeg', { kind: 'photo', format: 'jpeg', reencode: false }],
    ['shot.PNG', { kind: 'photo', format: 'png', reencode: false }],
    ['anim.gif', { kind: 'photo', format: 'jpeg', reencode: false }],
    ['phone.heic', { kind: 'photo', format: 'jpeg', reencode: true }],
    ['phone.HEIF', { kind: 'photo', format: 'jpeg', reencode: true }],
    ['web.webp', { kind: 'photo', format: 'jpeg', reencode: true }],
    ['old.bmp', { kind: 'photo', format: 'jpeg', reencode: true }],
    ['clip.MKV', { kind: 'video' }],
    ['clip.mp4', { kind: 'video' }],
    ['clip.mov', { kind: 'video' }],
    ['clip.avi', { kind: 'video' }],
    ['clip.webm', { kind: 'video' }],
    ['scan.tiff', { kind: 'unsupported' }],
    ['noextension', { kind: 'unsupported' }],
    ['archive.tar.gz', { kind: 'unsupported' }],
    ['/dir.with.dots/file', { kind: 'unsupported' }],
  ])('gallery %s', (name, kind) => {
    expect(galleryMediaKind(name)).toEqual(kind);
  });

  // The `reencode: false` in the photo rows is forced by `cameraMediaKind`.
  it.each([
    ['1700000000000.jpg', { kind: 'photo', format: 'jpeg', reencode: false }],
    ['1700000000000.png', { kind: 'photo', format: 'png', reencode: false }],
    ['1700000000000.gif', { kind: 'photo', format: 'jpeg', reencode: false }],
    ['1700000000000.mp4', { kind: 'video' }],
    ['1700000000000.webm', { kind: 'video' }],
    // the camera's lists are shorter than the gallery's
    ['1700000000000.heic', { kind: 'unsupported' }],
    ['1700000000000.webp', { kind: 'unsupported' }],
    ['1700000000000.mkv', { kind: 'unsupported' }],
  ])('camera %s', (name, kind) => {
    expect(cameraMediaKind(name)).toEqual(kind);
  });
});
