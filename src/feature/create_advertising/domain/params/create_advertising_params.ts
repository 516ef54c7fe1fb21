import type { LatLng } from '../../../advertising/domain/entities/location_model';
export { ParamsChargeInventory } from '../../../wallet/domain/params/wallet_params';

/** Progress of an upload: bytes sent and the total. */
export type UploadProgress = (sent: number, total: number) => void;

/** A new billboard: the title, description, address, optional point and the banner (local path). */
export class CreateAdvertisingCreateAdParams {
  readonly newTitle: string;
  readonly newDescription: string;
  readonly newAddress: string;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly locationIsApproximate: boolean;
  /** Local path of the banner (cover) image. */
  readonly newBanner: string;
  /** Local path of the content; only a draft sends it here, the ordinary flow uploads it afterwards. */
  readonly newContent: string | undefined;
  // declared by the service's contract; nothing fills or sends them
  readonly newContentType: string | undefined = undefined;
  readonly newCategory: string | undefined = undefined;
  readonly newTags: string[] | undefined = undefined;

  constructor(p: {
    newTitle: string;
    newDescription: string;
    newAddress: string;
    lat?: number;
    lng?: number;
    locationIsApproximate: boolean;
    newBanner: string;
    newContent?: string;
  }) {
    this.newTitle = p.newTitle;
    this.newDescription = p.newDescription;
    this.newAddress = p.newAddress;
    this.lat = p.lat;
    this.lng = p.lng;
    this.locationIsApproximate = p.locationIsApproximate;
    this.newBanner = p.newBanner;
    this.newContent = p.newContent;
  }
}

/** An edit of a billboard; empty media paths send no file, `isEditPriceOrCount` sends no reward field. */
export class CreateAdEditAdvertisingParams {
  readonly uuid: string;
  readonly newTitle: string;
  readonly newDescription: string;
  readonly newAddress: string;
  readonly newUrl: string;
  readonly newContent: string;
  readonly newBanner: string;
  /** Rials per view. */
  readonly newRewardAmount: number | undefined;
  readonly newRewardCount: number | undefined;
  readonly newTags: readonly string[];
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly locationIsApproximate: boolean;
  readonly isEditPriceOrCount: boolean;
  readonly newContentType: string | undefined = undefined;
  readonly newCategory: string | undefined = undefined;

  constructor(p: {
    uuid: string;
    newTitle: string;
    newDescription: string;
    newAddress: string;
    newUrl: string;
    newContent: string;
    newBanner: string;
    newRewardAmount?: number;
    newRewardCount?: number;
    newTags: readonly string[];
    lat?: number;
    lng?: number;
    locationIsApproximate: boolean;
    isEditPriceOrCount?: boolean;
  }) {
    this.uuid = p.uuid;
    this.newTitle = p.newTitle;
    this.newDescription = p.newDescription;
    this.newAddress = p.newAddress;
    this.newUrl = p.newUrl;
    this.newContent = p.newContent;
    this.newBanner = p.newBanner;
    this.newRewardAmount = p.newRewardAmount;
    this.newRewardCount = p.newRewardCount;
    this.newTags = p.newTags;
    this.lat = p.lat;
    this.lng = p.lng;
    this.locationIsApproximate = p.locationIsApproximate;
    this.isEditPriceOrCount = p.isEditPriceOrCount ?? false;
  }
}

/** A content file (local path) added to a billboard. */
export class UploadAdContentParams {
  constructor(
    readonly uuid: string,
    readonly file: string,
    /** 1 for every content the form sends, a video too. */
    readonly contentType: number,
    readonly onProgress?: UploadProgress,
  ) {}
}

/** The promotion billboard to take over. */
export class CaptureAdvertisingParams {
  constructor(readonly uuid: string) {}
}

/** The point of a params record, when both coordinates are given. */
export function paramsPoint(p: { lat: number | undefined; lng: number | undefined }): LatLng | undefined {
  return p.lat !== undefined && p.lng !== undefined ? { latitude: p.lat, longitude: p.lng } : undefined;
}
