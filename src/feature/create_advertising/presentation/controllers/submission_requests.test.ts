/*
 * Checks what SubmissionRequests builds from a creation form: the parameters of a create and of an
 * edit, the address and point they carry, the key of an edit, and whether a content upload is due.
 * A helper gives each case a fresh form, location signal and builder, so a case can change the
 * form without touching another. The builder reads the form when a method is called, so fields set
 * after it was built still show up in the next result.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { AdvertisingEntity } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel, type LatLng } from '../../../advertising/domain/entities/location_model';
import { CreationForm, type FormPricing } from './creation_form';
import { SubmissionRequests } from './submission_requests';

const chosen: LatLng = { latitude: 35.7, longitude: 51.4 };

/** A filled form, its chosen point and the address its field shows. */
function requests(options: { point?: LatLng; edited?: AdvertisingEntity; detail?: string } = {}) {
  const form = new CreationForm(
    () => ({}) as FormPricing,
    () => undefined,
  );
  form.titleTextEditingController.text = 'Bakery';
  form.descriptionTextEditingController.text = 'Fresh bread';
  form.websiteLinkTextEditingController.text = 'https://bakery.example';
  form.personCountTextEditingController.text = '40';
  // The grouping comma is deliberate: the text has to be read as 2500, which an edit then
  // multiplies by 10 to send 25,000.
  form.priceTextEditingController.text = '2,500';
  form.tags.value = ['bread'];
  form.bannerPath.value = 'local/banner.jpg';
  form.billboardUuid = 'b-1';
  form.addressDetail = options.detail ?? '';
  form.editedBillboard.value = options.edited;
  // Testing for the key rather than the value lets a caller pass an explicit undefined for "no
  // point chosen", while leaving the option out gives the default point.
  const selectedLocation = signal<LatLng | undefined>('point' in options ? options.point : chosen);
  return { form, selectedLocation, r: new SubmissionRequests({ form, selectedLocation, shownAddress: () => 'Shown street' }) };
}

/**
 * These three differ in what decides an edit's address and point: one has a location, one also has
 * a newAddress that wins over its address, and one has no location, so an edit may place it.
 */
const placed = new AdvertisingEntity({ address: 'Old street', location: new LocationModel('Point', 51, 35) });
const placedRenamed = new AdvertisingEntity({ address: 'Old street', newAddress: 'Renamed street', location: new LocationModel('Point', 51, 35) });
const unplaced = new AdvertisingEntity({ address: 'Old street' });

describe('what the submission sends', () => {
  it('a create carries the form\'s texts, point and banner, and the content only when given', () => {
    const { r, form } = requests();
    form.isLocationApproximate.value = false;
    const params = r.createParams('local/content.jpg');
    expect(params).toMatchObject({
      newTitle: 'Bakery',
      newDescription: 'Fresh bread',
      newAddress: 'Shown street',
      lat: 35.7,
      lng: 51.4,
      locationIsApproximate: false,
      newBanner: 'local/banner.jpg',
      newContent: 'local/content.jpg',
    });
    expect(r.createParams(undefined).newContent).toBeUndefined();
  });

  // The rows follow the order of precedence: the route's detail beats everything, then the shown
  // address when the request sends a point or no billboard is being edited, and last the edited
  // billboard's own address.
  it.each([
    { what: 'a create', edited: undefined, detail: '', address: 'Shown street' },
    { what: 'any request with the route\'s detail', edited: placed, detail: 'Detail street', address: 'Detail street' },
    { what: 'an edit that does not move the billboard', edited: placedRenamed, detail: '', address: 'Renamed street' },
    { what: 'an edit of a billboard without a new address', edited: placed, detail: '', address: 'Old street' },
    { what: 'an edit that places a billboard without a point', edited: unplaced, detail: '', address: 'Shown street' },
  ])('the address of $what', ({ edited, detail, address }) => {
    const { r } = requests({ edited, detail });
    // The point is worked out first because it decides the address: for the unplaced billboard it
    // is the chosen point, so the edit sends "Shown street", while for a placed one it is
    // undefined and the billboard's own address stays.
    const point = r.pointForEdit();
    const sent = edited ? r.editParams(false, point).newAddress : r.createParams(undefined).newAddress;
    expect(sent).toBe(address);
  });

  it.each([
    { what: 'without an edited billboard', edited: undefined, edit: undefined, capture: chosen },
    { what: 'of a placed billboard', edited: placed, edit: undefined, capture: chosen },
    { what: 'of a billboard sent back without a point', edited: unplaced, edit: chosen, capture: chosen },
  ])('the point an edit sends $what', ({ edited, edit, capture }) => {
    const { r } = requests({ edited });
    // The take-over kind gives the chosen point in every row, since it takes the form's point
    // without looking at the edited billboard; the other two kinds share one rule.
    expect([r.editPoint('edit'), r.editPoint('republishEdit'), r.editPoint('capture')]).toEqual([edit, edit, capture]);
  });

  it('an edit sends the price in rials, leaves out a count or price below 1 and never a remote file', () => {
    const { r, form } = requests({ edited: placed });
    form.imagePath.value = 'local/content.jpg';
    expect(r.editParams(true, undefined)).toMatchObject({
      uuid: 'b-1',
      newUrl: 'https://bakery.example',
      newContent: 'local/content.jpg',
      newBanner: 'local/banner.jpg',
      newRewardAmount: 25_000,
      newRewardCount: 40,
      newTags: ['bread'],
      lat: undefined,
      lng: undefined,
      isEditPriceOrCount: true,
    });
    // Neither field reaches 1 now, so both rewards become undefined instead of being sent as zero.
    // The https paths below turn into empty strings, because only local files are passed on.
    form.priceTextEditingController.text = '';
    form.personCountTextEditingController.text = '0';
    form.imagePath.value = 'https://cdn.example/content.jpg';
    form.bannerPath.value = 'https://cdn.example/banner.jpg';
    expect(r.editParams(false, undefined)).toMatchObject({
      newContent: '',
      newBanner: '',
      newRewardAmount: undefined,
      newRewardCount: undefined,
    });
  });

  it('the edit\'s key follows the form, not the uuid, and tells a republish edit apart', () => {
    const { r, form } = requests({ edited: placed });
    const key = r.editKey('edit');
    // A successful edit writes the uuid it gets back into the form. If the key included the uuid,
    // that write alone would make an unchanged form look edited.
    form.billboardUuid = 'b-2';
    expect(r.editKey('edit')).toBe(key);
    expect(r.editKey('republishEdit')).not.toBe(key);
    form.tags.value = ['bread', 'cake'];
    expect(r.editKey('edit')).not.toBe(key);
  });

  // An empty Blob counts as no photo because its size is checked, not just its presence. The
  // helper's form already has a banner, so the first row also shows that a banner alone makes no
  // content upload pending.
  it.each([
    { what: 'nothing chosen', set: () => undefined, pending: false },
    { what: 'empty photo bytes', set: (f: CreationForm) => void (f.contentImageBytes.value = new Blob([])), pending: false },
    { what: 'photo bytes', set: (f: CreationForm) => void (f.contentImageBytes.value = new Blob(['x'])), pending: true },
    { what: 'a photo', set: (f: CreationForm) => void (f.imagePath.value = 'local/a.jpg'), pending: true },
    { what: 'a video', set: (f: CreationForm) => void (f.videoPath.value = 'local/a.mp4'), pending: true },
  ])('a content upload is pending with $what', ({ set, pending }) => {
    const { r, form } = requests();
    set(form);
    expect(r.hasPendingContentUpload()).toBe(pending);
  });
});
