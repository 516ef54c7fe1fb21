/*
 * Checks the pricing rules against a real CreationForm, with stores and files replaced by test
 * versions. Before each test a fresh form and Pricing are joined, and Pricing starts listening to
 * the count and price inputs, so setting a text behaves like typing. Tests then read the amount,
 * the field errors, the snack bar and the recorded step moves. The charge tests fill the form from
 * a billboard first, because their amounts are measured against what it already holds.
 */
import 'fake-indexeddb/auto';
import { signal } from '@preact/signals-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { MemoryLocalFiles } from '../../../../platform/files/local_files';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { putTestLanguage, putTestStores, releaseAppState } from '../../../../../dev/services/testing';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { BillboardFormType } from '../../domain/billboard_form_type';
import { CreationForm } from './creation_form';
import { Pricing, extractNumber } from './pricing';

let form: CreationForm;
let pricing: Pricing;
let minima: { adMinVisitor: number; adMinReward: number };
let steps: number[];
let askedForLocation: number;
/**
 * One signal serves all tests, since Pricing receives the signal itself. Tests change its value,
 * and the setup puts the point back.
 */
const point = signal<LatLng | undefined>({ latitude: 35.7, longitude: 51.4 });

const boxName = 'pricing-test';
afterAll(() => releaseAppState({ boxName }));

beforeEach(async () => {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  // The media setters and validForm write through this file store, so it must be registered before
  // a test uses them.
  registry.put(PlatformKeys.localFiles, new MemoryLocalFiles());
  minima = { adMinVisitor: 10, adMinReward: 1000 };
  steps = [];
  askedForLocation = 0;
  point.value = { latitude: 35.7, longitude: 51.4 };
  // The arrow function reads the variable when called, which lets the form exist before the
  // Pricing that needs it.
  form = new CreationForm(
    () => pricing,
    () => undefined,
  );
  pricing = new Pricing(form, {
    // Passed as a function so that a test can replace the whole object and have the next check see
    // it.
    minima: () => minima,
    moveToStep: (page) => steps.push(page),
    selectedLocation: point,
    askForLocation: () => askedForLocation++,
  });
  // Without this call the tests that change a text and then read the amount would see no change.
  pricing.listen();
});

const snack = () => AppSnackBar.current.value?.entry.message;
const png = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

/**
 * Fills what the form step checks in the form itself: title, contact, content and banner. Count
 * and price stay empty, as that step does not look at them.
 */
async function validForm(): Promise<void> {
  form.titleTextEditingController.text = 'Noor';
  form.websiteLinkTextEditingController.text = 'https://noor.example';
  await form.setContentImage(png, 'content.png');
  await form.setBannerImage(png, 'cover.png');
}

describe('numbers and totals', () => {
  // Stripping works by character, not by number format: the dot in "1.5" vanishes and leaves 15,
  // the minus sign is lost, and Persian digits are dropped because they are not ASCII.
  it.each([
    ['1,250 Toman', '1250'],
    ['20 Viewers', '20'],
    ['1.5', '15'],
    ['', ''],
    ['۱۲۳ بیننده', ''],
    ['-7', '7'],
  ])('extractNumber(%j) is %j', (text, digits) => {
    expect(extractNumber(text)).toBe(digits);
  });

  // An empty price ends the calculation with 0, while an empty count is taken as 0. The
  // twenty-digit count is not accepted as a number, so it also counts as 0 and gives 0 × 2.
  it.each([
    ['10 Viewers', '1,000 Toman', 10_000],
    ['', '1000 Toman', 0],
    ['10 Viewers', '', 0],
    ['99999999999999999999 Viewers', '2 Toman', 0],
  ])('calculateTotalPayment(%j, %j) = %d', (count, price, total) => {
    expect(pricing.calculateTotalPayment(count, price)).toBe(total);
  });

  // The three amounts are 20 × 1000 − 20000 = 0, 30 × 1000 − 20000 = 10000, and 10 × 1000 − 20000
  // = −10000, which is raised to 0. The second one arrives through the listener alone.
  it('promotion payable: count × price less the credit, never below 0; the listeners keep it', () => {
    form.setupPromotionCaptureFlow(20000, 20, 1000, 'p');
    expect(pricing.payableAmount.value).toBe(0);
    form.personCountTextEditingController.text = '30 Viewers';
    expect(pricing.payableAmount.value).toBe(10_000);
    expect(pricing.calculatePromotionPayable('10 Viewers', '1000 Toman')).toBe(0);
  });

  // The balance is in rials and the amount in Toman, so 500 Toman needs 5000 rials.
  it('a balance of exactly ten times the amount suffices; an unread balance counts as 0', () => {
    pricing.payableAmount.value = 500;
    expect([pricing.isBalanceSufficient(5000), pricing.isBalanceSufficient(4999), pricing.isBalanceSufficient(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('charge mode (a billboard of 20 views at 10000 rials)', () => {
  // The reward of 10000 rials shows as 1000 Toman, and the billboard holds 20 × 10000 = 200000
  // rials. Each raise below is measured against that sum.
  beforeEach(async () => {
    await form.fillEditForm(AdvertisingModel.fromJson({ uuid: 'b1', title: 'T', reward_count: 20, reward_amount: 10000 }), BillboardFormType.CHARGE_BILLBOARD);
  });

  it('a raise costs the difference; a lower value is put back and, with nothing raised, the amount reads 0', () => {
    expect(pricing.payableAmount.value).toBe(0);
    form.personCountTextEditingController.text = '30 Viewers';
    // (30 × 1000 × 10 − 200000) / 10 = 10000 Toman.
    expect(pricing.payableAmount.value).toBe(10_000);
    form.personCountTextEditingController.text = '10 Viewers';
    // Putting back "20" calls the count listener again from inside itself. That inner call finds
    // 20 acceptable and lowers the flag the outer call had raised, which is why the flag reads
    // false afterwards.
    expect(form.personCountTextEditingController.text).toBe('20');
    expect([pricing.payableAmount.value, pricing.isCountBelowCurrent.value]).toEqual([0, false]);
    form.priceTextEditingController.text = '900 Toman';
    // The floor is the present reward in Toman, 10000 / 10 = 1000, so 900 is replaced.
    expect(form.priceTextEditingController.text).toBe('1000');
    expect(pricing.payableAmount.value).toBe(0);
    form.priceTextEditingController.text = '2000 Toman';
    expect(pricing.payableAmount.value).toBe((20 * 2000 * 10 - 20 * 10000) / 10);
  });

  // The expected costs are 20000 for the raised reward and 10000 for the raised count. An amount
  // of 0 would hide that the other field is still raised.
  it.each([
    // a raised reward, then a count typed below the present one: the present count at the raised reward
    ['the count', '2000 Toman', '10 Viewers', 'count', '20', (20 * 2000 * 10 - 20 * 10000) / 10],
    // a raised count, then a reward typed below the present one: the raised count at the present reward
    ['the reward', '30 Viewers', '500 Toman', 'price', '1000', (30 * 1000 * 10 - 20 * 10000) / 10],
  ] as const)('a refused lower %s after a raise of the other: the total is what the billboard will cost', (_, raise, lower, field, putBack, cost) => {
    const count = form.personCountTextEditingController;
    const price = form.priceTextEditingController;
    // The raise goes into the field that is not under test, and the too low value then goes into
    // the one that is.
    (field === 'count' ? price : count).text = raise;
    (field === 'count' ? count : price).text = lower;
    expect((field === 'count' ? count : price).text).toBe(putBack);
    expect(pricing.payableAmount.value).toBe(cost);
    // Guards the table itself: a row whose cost came to 0 could not tell a kept raise from a lost
    // one.
    expect(cost).toBeGreaterThan(0);
    expect([pricing.isCountBelowCurrent.value, pricing.isPriceBelowCurrent.value]).toEqual([false, false]);
  });
});

describe('the form step', () => {
  // Each row spoils one part of a valid form, so the refusal can be traced to that part. The emoji
  // takes two UTF-16 units, so 27 letters and one emoji have a length of 29.
  it.each([
    ['empty title', { title: '' }, 'Billboard title is required', 'title'],
    ['29 characters', { title: 'x'.repeat(29) }, 'Billboard title cannot be more than 28 characters', 'title'],
    ['an emoji counts twice', { title: `${'x'.repeat(27)}😀` }, 'Billboard title cannot be more than 28 characters', 'title'],
    ['no banner', { banner: '' }, 'Please select your image content', 'media'],
    ['no content', { content: '' }, 'Please select your image content', 'media'],
    ['no contact', { link: '' }, 'Enter contact information to continue', 'link'],
  ] as const)('%s is refused under its field and in a snack bar', async (_, over, text, field) => {
    await validForm();
    // Tests for the key rather than the value, because the override is often an empty string and
    // would be skipped as falsy.
    if ('title' in over) form.titleTextEditingController.text = over.title;
    if ('banner' in over) form.bannerPath.value = over.banner;
    if ('content' in over) form.imagePath.value = over.content;
    if ('link' in over) form.websiteLinkTextEditingController.text = over.link;
    pricing.step1Validation();
    // A missing banner and missing content are both reported under the one media field.
    const fields = { title: form.titleTextEditingController, media: form.fileContentTextEditingController, link: form.websiteLinkTextEditingController };
    expect(fields[field].errorText).toBe(text);
    expect(snack()).toBe(text);
    expect(steps).toEqual([]);
    // Runs the same checks as step1Validation but shows no snack bar and moves nowhere.
    expect(pricing.validateStep0()).toBe(false);
  });

  // Each check first clears the old field errors, so the contact error goes once the link is
  // filled. The single move comes from the second check; the first was refused.
  it('a title of exactly 28 passes and moves to pricing; a fixed contact error goes on the next check', async () => {
    await validForm();
    form.websiteLinkTextEditingController.text = '';
    pricing.step1Validation();
    expect(form.websiteLinkTextEditingController.errorText).not.toBeNull();
    form.websiteLinkTextEditingController.text = 'https://noor.example';
    form.titleTextEditingController.text = 'x'.repeat(28);
    pricing.step1Validation();
    expect(form.websiteLinkTextEditingController.errorText).toBeNull();
    expect(steps).toEqual([1]);
  });

  // The form is empty here too, so two things fail at once. The title error is shown and the point
  // is still asked for, as the location check does not depend on the form being valid.
  it('without a point: the error under its field and the question for the point, no move', () => {
    point.value = undefined;
    pricing.step1Validation();
    expect(snack()).toBe('Billboard title is required');
    expect([askedForLocation, steps.length]).toEqual([1, 0]);
  });
});

describe('the pricing step (minima 10 viewers, 1000 Toman)', () => {
  // The rows follow the order of the checks: count present, count high enough, price present,
  // price high enough. The first failure decides the message.
  it.each([
    ['', '1000 Toman', 'Enter the number of users to watch the billboard'],
    ['9 Viewers', '1000 Toman', 'Number of viewers cannot be less than 10 people'],
    ['10 Viewers', '', 'Enter the ad amount'],
    ['10 Viewers', '999 Toman', 'The minimum reward amount cannot be less than 1000 Toman'],
  ])('%j at %j: %s', (count, price, text) => {
    form.personCountTextEditingController.text = count;
    form.priceTextEditingController.text = price;
    expect(pricing.step2Validation()).toBe(false);
    expect(snack()).toBe(text);
  });

  // Both values sit exactly on their minimum, and the total of 10 × 1000 equals the required
  // 10000, so the limits are inclusive.
  it('10 viewers at 1000 Toman moves on to the preview', () => {
    form.personCountTextEditingController.text = '10 Viewers';
    form.priceTextEditingController.text = '1,000 Toman';
    expect(pricing.step2Validation()).toBe(true);
    expect(steps).toEqual([2]);
  });

  // 5 × 1000 = 5000 stays below 1000 × 10 = 10000, and the message names the total, not the count
  // of 5. A price whose digits are exactly "0" is let through before the total is compared.
  it('edit mode checks the total only; a price of 0 moves on', () => {
    form.isEditMode.value = true;
    form.personCountTextEditingController.text = '5 Viewers';
    form.priceTextEditingController.text = '1000 Toman';
    expect(pricing.step2Validation()).toBe(false);
    expect(snack()).toBe('Payment amount cannot be less than 10000 Tomans');
    form.priceTextEditingController.text = '0 Toman';
    expect(pricing.step2Validation()).toBe(true);
  });

  // Unlike the pricing step, this check has no separate minimum for the reward: 10000 × 1 reaches
  // the total of 10000 although 1 is below 1000. The count keeps its own minimum.
  it('republish: 10000 viewers at 1 Toman passes; 9 viewers is refused', () => {
    form.personCountTextEditingController.text = '10000 Viewers';
    form.priceTextEditingController.text = '1 Toman';
    expect(pricing.isValidatePriceRepublish()).toBe(true);
    form.personCountTextEditingController.text = '9 Viewers';
    expect(pricing.isValidatePriceRepublish()).toBe(false);
    expect(snack()).toBe('Number of viewers cannot be less than 10 people');
  });

  it('the minima are read afresh at every check', () => {
    // Replaced after Pricing was built; 40 viewers would pass the earlier minimum of 10, so the
    // refusal shows that the new values were read.
    minima = { adMinVisitor: 50, adMinReward: 2000 };
    form.personCountTextEditingController.text = '40 Viewers';
    form.priceTextEditingController.text = '2000 Toman';
    expect(pricing.step2Validation()).toBe(false);
    expect(snack()).toBe('Number of viewers cannot be less than 50 people');
  });
});
