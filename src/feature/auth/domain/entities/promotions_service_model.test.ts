/*
 * Checks how the two promotion plans are read from JSON. Each test lays a few members over one
 * well-formed plan and passes the result to a reader. Members that are not kept may be empty or
 * null, yet a wrong type in them still refuses the whole plan. The reward cases cover the step
 * from text to number.
 */
import { describe, expect, it } from 'vitest';
import { ReferralPromotion, TutorialBillboardPromotion } from './promotions_service_model';

/**
 * The given members replace the defaults whole: passing `description_details` drops both default
 * details instead of merging with them.
 */
const plan = (members: Record<string, unknown>) => ({
  title: 'Invite friends',
  banner: null,
  description: 'Invite a friend.',
  description_details: { INVITATION_LINK: 'https://example.test/invite/', PROMOTION_REWARD: '50,000' },
  recipients: [{ label: 'referrer', base_amount_field: 'referrer_amount' }],
  ...members,
});

describe('plan reader', () => {
  it.each([
    ['an empty "recipients" list', { recipients: [] }],
    ['"recipients" null', { recipients: null }],
    ['every unkept member null', { title: null, banner: null, description: null, recipients: null }],
    ['recipients whose members are null', { recipients: [{ label: null, base_amount_field: null }] }],
  ])('reads a plan with %s', (_what, members) => {
    // The rows vary members that are not kept, so the default details must come through unchanged.
    const referral = ReferralPromotion.fromJson(plan(members));
    expect(referral.descriptionDetails?.invitationLink).toBe('https://example.test/invite/');
    expect(referral.descriptionDetails?.promotionReward).toBe('50,000');
  });

  it.each([{ description_details: null }, { description_details: undefined }])(
    'reads a plan without details as a plan whose details are none (%j)',
    (members) => {
      expect(ReferralPromotion.fromJson(plan(members)).descriptionDetails).toBeUndefined();
      expect(TutorialBillboardPromotion.fromJson(plan(members)).descriptionDetails).toBeUndefined();
    },
  );

  it.each([
    ['a number in "title"', { title: 3 }],
    ['text in "description_details"', { description_details: 'x' }],
    ['an object in "recipients"', { recipients: { label: 'a' } }],
    ['a recipient that is not an object', { recipients: ['a'] }],
    ['a number in a recipient\'s "label"', { recipients: [{ label: 1 }] }],
    ['a number in a detail key', { description_details: { INVITATION_LINK: 5 } }],
  ])('refuses the whole plan for %s', (_what, members) => {
    // The last row has its fault in the details and the others in the plan or its recipients, yet
    // all give a TypeError.
    expect(() => ReferralPromotion.fromJson(plan(members))).toThrow(TypeError);
  });

  it('refuses a first-view plan whose detail holds a list', () => {
    expect(() =>
      TutorialBillboardPromotion.fromJson(plan({ description_details: { TUTORIAL_TITLE: ['a'] } })),
    ).toThrow(TypeError);
  });

  // '300.5' contains a point, which the digits-only pattern refuses, so it gives 0 and not 300;
  // the empty text gives 0 because at least one digit is needed.
  it.each([
    ['300', 300],
    ['300.5', 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
  ])('gives the sample billboard a reward of %j as %d', (reward, amount) => {
    // For an undefined reward the key is left out altogether, and a title keeps the details object
    // from being empty.
    const details = reward === undefined ? { TUTORIAL_TITLE: 't' } : { TUTORIAL_REWARD: reward };
    const first = TutorialBillboardPromotion.fromJson(plan({ description_details: details }));
    expect(first.descriptionDetails?.rewardAmount).toBe(amount);
  });

  it('reads the five first-view details', () => {
    const first = TutorialBillboardPromotion.fromJson(
      plan({
        description_details: {
          TUTORIAL_COVER: 'cover.jpg',
          TUTORIAL_TITLE: 'Welcome',
          TUTORIAL_REWARD: '300',
          TUTORIAL_CONTENT: 'content.mp4',
          TUTORIAL_DESCRIPTION: 'Watch it',
        },
      }),
    );
    expect(first.descriptionDetails).toMatchObject({
      tutorialCover: 'cover.jpg',
      tutorialTitle: 'Welcome',
      tutorialReward: '300',
      tutorialContent: 'content.mp4',
      tutorialDescription: 'Watch it',
    });
  });
});
