import type { ReadonlySignal } from '@preact/signals-core';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { CreateAdEditAdvertisingParams, CreateAdvertisingCreateAdParams } from '../../domain/params/create_advertising_params';
import type { ChainKind } from './chain_progress';
import type { CreationForm } from './creation_form';
import { readNumber } from './pricing';

export interface SubmissionRequestsDeps {
  readonly form: CreationForm;
  readonly selectedLocation: ReadonlySignal<LatLng | undefined>;
  /** The address the form shows for its point ("" when it shows none). */
  readonly shownAddress: () => string;
}

/** What the submission's requests carry, read from the form at the moment each is sent. */
export class SubmissionRequests {
  constructor(private readonly deps: SubmissionRequestsDeps) {}

  private get form(): CreationForm {
    return this.deps.form;
  }

  /** The create: the form's texts, point and banner; the content only in a draft. */
  createParams(content: string | undefined): CreateAdvertisingCreateAdParams {
    const f = this.form;
    const point = this.deps.selectedLocation.value;
    return new CreateAdvertisingCreateAdParams({
      newTitle: f.titleTextEditingController.text,
      newDescription: f.descriptionTextEditingController.text,
      newAddress: this.addressFor(true),
      lat: point?.latitude,
      lng: point?.longitude,
      locationIsApproximate: f.isLocationApproximate.value,
      newBanner: f.bannerPath.value,
      newContent: content,
    });
  }

  /**
   * The address a request sends: the route's "detail" when one was given; else, with the form's
   * point (a create, a take-over, or an edit that places a billboard), the address the form shows
   * for it; else the edited billboard's own address, which an edit that does not move it keeps.
   */
  private addressFor(sendsPoint: boolean): string {
    const f = this.form;
    if (f.addressDetail !== '') return f.addressDetail;
    const edited = f.editedBillboard.value;
    if (sendsPoint || !edited) return this.deps.shownAddress();
    return edited.newAddress || edited.address || '';
  }

  /** The point an edit of this submission sends: the take-over's is the form's. */
  editPoint(kind: ChainKind): LatLng | undefined {
    return kind === 'capture' ? this.deps.selectedLocation.value : this.pointForEdit();
  }

  /**
   * An edit never moves a billboard, except one that has no point yet (sent back for changes
   * because it lacks one): then the chosen point is sent.
   */
  pointForEdit(): LatLng | undefined {
    const edited = this.form.editedBillboard.value;
    if (!edited) return undefined;
    const has = (edited.newLocation ?? edited.location)?.latitude !== undefined;
    return has ? undefined : this.deps.selectedLocation.value;
  }

  editParams(isEditPriceOrCount: boolean, point: LatLng | undefined): CreateAdEditAdvertisingParams {
    const f = this.form;
    const count = readNumber(f.personCountTextEditingController.text);
    const amount = readNumber(f.priceTextEditingController.text) * 10;
    const local = (p: string) => (p.includes('https://') ? '' : p);
    return new CreateAdEditAdvertisingParams({
      uuid: f.billboardUuid,
      newTitle: f.titleTextEditingController.text,
      newDescription: f.descriptionTextEditingController.text,
      newAddress: this.addressFor(point !== undefined),
      newUrl: f.websiteLinkTextEditingController.text,
      newContent: local(f.contentFile()),
      newBanner: local(f.bannerPath.value),
      newRewardAmount: amount >= 1 ? amount : undefined,
      newRewardCount: count >= 1 ? count : undefined,
      newTags: [...f.tags.value],
      lat: point?.latitude,
      lng: point?.longitude,
      locationIsApproximate: f.isLocationApproximate.value,
      isEditPriceOrCount,
    });
  }

  /** What the edit of a submission of this kind would send now, but for the uuid. */
  editKey(kind: ChainKind): string {
    const params = this.editParams(kind === 'republishEdit', this.editPoint(kind));
    return JSON.stringify({ ...params, uuid: undefined });
  }

  /** A content photo or video is chosen, so the content goes up after the edit. */
  hasPendingContentUpload(): boolean {
    const f = this.form;
    const bytes = f.contentImageBytes.value;
    return (bytes !== undefined && bytes.size > 0) || f.imagePath.value !== '' || f.videoPath.value !== '';
  }
}
