import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { inviteFriendsCodeKey } from '../../../../core/storage/storage_keys';
import { MemoryClipboard } from '../../../../platform/clipboard/clipboard';
import type { ShareContent, ShareSheetPort } from '../../../../platform/share/share_sheet';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { seededAccountUuid, seededPhone } from '../../../../../dev/services/roles/accounts';
import { promotionsState } from '../../../../../dev/services/roles/promotions';
import type { StandIn } from '../../../../../dev/services/server';
import {
  putTestLanguage,
  putTestStores,
  releaseAppState,
  testHttpClient,
  usePrivateStandIns,
} from '../../../../../dev/services/testing';
import { AuthDatasourceImp } from '../../../auth/data/datasources/auth_datasource_imp';
import { AccountPort } from '../../../auth/domain/account_port';
import { AuthDatasource } from '../../../auth/domain/auth_datasource';
import { AccountService } from '../../../auth/presentation/services/account_service';
import { DeepLinkHelper } from '../../../main/presentation/links/deep_link_helper';
import { InviteFriendsPort } from '../../domain/invite_friends_port';
import { registerInviteFriendsGroup } from '../invite_friends_group';
import { InviteFriendsController, rewardTextOf } from './invite_friends_controller';

const boxName = 'invite-friends-test';
/**
 * The plan's link ends in `inviteCode=`, and the uuid is appended with nothing in between.
 */
const link = `tolmeralink://invitefriendscode?inviteCode=${seededAccountUuid}`;
/**
 * A literal copy of the English message, so a change to that text has to be repeated here.
 */
const message = 'Tolmera redefines the city for you! Sign up using my link and see the city from a whole new perspective.';
let standIn: StandIn;
let auth: AuthDatasourceImp;
let clipboard: MemoryClipboard;
let shared: ShareContent[];
let snacks: Array<{ text: string; type?: SnackBarType }>;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});
afterAll(() => releaseAppState({ boxName, standIn }));

async function signIn(phone: string): Promise<void> {
  await auth.requestOTP(phone);
  await auth.loginOTP(phone, standIn.state.options.otpCode);
}

// The sign-in comes last, once the datasource exists. The account is deliberately not read here,
// so a test can begin with its uuid still unknown.
beforeEach(async () => {
  await putTestStores(boxName, { preferences: { language: 'en' } });
  putTestLanguage();
  auth = new AuthDatasourceImp(await testHttpClient());
  registry.put(AuthDatasource, auth);
  registry.put(AccountPort, new AccountService());
  clipboard = new MemoryClipboard();
  registry.put(PlatformKeys.clipboard, clipboard);
  shared = [];
  // The comma expression records the content and then answers `shared`, an outcome for which the
  // controller shows no snack bar; `copied` would add one.
  const sheet: ShareSheetPort = { share: async (content) => (shared.push(content), 'shared') };
  registry.put(PlatformKeys.shareSheet, sheet);
  snacks = [];
  vi.spyOn(AppSnackBar, 'show').mockImplementation((text, options) => void snacks.push({ text, type: options?.type }));
  await signIn(seededPhone);
});

/** The controller as the main screen leaves it: the account read and the referral plan handed over. */
async function ready(): Promise<InviteFriendsController> {
  registerInviteFriendsGroup();
  await registry.find(AccountPort).fetchAccount();
  const plans = await auth.getAllPromotions();
  registry.find(InviteFriendsPort).receiveReferralPromotion(plans.referralPromotion);
  return registry.find(InviteFriendsController);
}

describe('the invitation', () => {
  it('the main controller\'s port and the page reach the same controller', () => {
    registerInviteFriendsGroup();
    // If the two keys led to different objects, the plan would be handed to one and the page would
    // read the other.
    expect(registry.find(InviteFriendsPort)).toBe(registry.find(InviteFriendsController));
  });

  it('the link is the plan\'s invitation link followed directly by the account\'s uuid', async () => {
    const c = await ready();
    expect(c.inviteLink).toBe(link);
    expect(rewardTextOf(c.referralPromotion.value)).toBe('50,000');
  });

  it('"Copy link" puts the invitation on the clipboard, ending in two line breaks, then says so', async () => {
    const c = await ready();
    await c.copyInviteLinkToClipboard();
    // Copying twice shows that each tap writes and confirms again.
    await c.copyInviteLinkToClipboard();
    expect(clipboard.written).toEqual([`${message}\n\n📱 Join the platform:\n${link}\n\n`, `${message}\n\n📱 Join the platform:\n${link}\n\n`]);
    expect(snacks).toEqual([
      { text: 'Invite code copied successfully', type: SnackBarType.success },
      { text: 'Invite code copied successfully', type: SnackBarType.success },
    ]);
  });

  it('a clipboard that refuses shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = await ready();
    // The refusal makes the write fail, so the controller warns and returns before it reaches the
    // success message.
    clipboard.refuse = true;
    await c.copyInviteLinkToClipboard();
    expect(snacks).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('"Share" hands the share sheet the invitation ending in one line break, the message as its title', async () => {
    const c = await ready();
    await c.sharedInviteCode();
    // One line break ends the shared text, where the copied text has two.
    expect(shared).toEqual([{ text: `${message}\n\n📱 Join the platform:\n${link}\n`, title: message }]);
  });

  it('a failed share says "There was a problem sharing"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = await ready();
    // The sheet registered before the test is swapped for one that rejects. This works after the
    // controller is built because it looks the sheet up at each share.
    registry.delete(PlatformKeys.shareSheet, { force: true });
    registry.put(PlatformKeys.shareSheet, { share: async () => Promise.reject(new Error('no sheet')) });
    await c.sharedInviteCode();
    expect(snacks).toEqual([{ text: 'There was a problem sharing', type: SnackBarType.info }]);
  });

  it('without the plan nothing leaves the app; the plan is read meanwhile, and the next tap shares', async () => {
    registerInviteFriendsGroup();
    const c = registry.find(InviteFriendsController);
    await registry.find(AccountPort).fetchAccount();
    // The account is known here but the plan is not, and half a link counts as none.
    expect(c.inviteLink).toBeUndefined();
    await c.sharedInviteCode();
    await c.copyInviteLinkToClipboard();
    expect(shared).toEqual([]);
    expect(clipboard.written).toEqual([]);
    // Each tap gets its own warning, while a refresh that is still running is joined, not started
    // again.
    expect(snacks.map((s) => s.type)).toEqual([SnackBarType.warning, SnackBarType.warning]);
    // Once the refresh has ended this field is undefined, and awaiting that simply continues.
    await c.completing;
    await c.sharedInviteCode();
    expect(shared.map((s) => s.text.endsWith(`${link}\n`))).toEqual([true]);
  });

  it('without the account\'s uuid nothing leaves the app either', async () => {
    registerInviteFriendsGroup();
    const c = registry.find(InviteFriendsController);
    // The opposite gap: the plan is set by hand and the account is left unread, so the refresh has
    // only the uuid to fetch.
    c.referralPromotion.value = (await auth.getAllPromotions()).referralPromotion;
    expect(registry.find(AccountPort).account.value.uuid).toBeUndefined();
    await c.copyInviteLinkToClipboard();
    expect(clipboard.written).toEqual([]);
    await c.completing;
    expect(c.inviteLink).toBe(link);
  });
});

describe('an invitation opened on another device', () => {
  it('keeps the code through the sign-in and submits it with the first account read', async () => {
    const c = await ready();
    // The link is taken as text now, before the inviter's stores are replaced.
    const invitation = c.inviteLink!;
    // the friend's phone: its own preferences, no account yet
    await putTestStores(boxName, { preferences: { language: 'en' } });
    // The old datasource belongs to the inviter's session, so the friend gets a new one with a new
    // client, built after the stores were emptied.
    registry.delete(AuthDatasource, { force: true });
    auth = new AuthDatasourceImp(await testHttpClient());
    registry.put(AuthDatasource, auth);
    DeepLinkHelper.handleIncomingLink(invitation);
    // The link handler returns nothing to await, so the test polls until the code is stored.
    // Signing in earlier could overtake the write.
    await vi.waitFor(() => expect(SharedPreferencesServices.instance().getString(inviteFriendsCodeKey)).toBe(seededAccountUuid));
    // A different number from the inviter's, so the referral has two distinct accounts.
    await signIn('09120000099');
    const friend = await auth.fetchAccount();
    expect(promotionsState(standIn.state).events).toEqual([
      { label: 'accounts::submit_referral', referral: seededAccountUuid, user: friend.uuid },
    ]);
    // The stored code is gone after use, so a later account read finds nothing to submit again.
    expect(SharedPreferencesServices.instance().getString(inviteFriendsCodeKey)).toBeUndefined();
  });
});
