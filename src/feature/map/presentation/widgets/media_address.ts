import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';

const videoEndings = ['.mp4', '.mov', '.avi', '.mkv', '.webm'];

/** Whether the address names a video file, which an image element cannot show. */
export function isVideoAddress(address: string): boolean {
  const path = address.toLowerCase().replace(/[?#].*$/, '');
  return videoEndings.some((e) => path.endsWith(e));
}

/** A picture address as an image element may load it: none for a missing address or a video. */
export function pictureAddress(address: string | undefined): string | undefined {
  return address !== undefined && address !== '' && !isVideoAddress(address) ? address : undefined;
}

/** The picture of a point of interest: the first of content, new content, banner and new banner that is a picture. */
export function pointOfInterestPicture(ad: AdvertisingModel): string | undefined {
  return [ad.content, ad.newContent, ad.banner, ad.newBanner].map(pictureAddress).find((v) => v !== undefined);
}
