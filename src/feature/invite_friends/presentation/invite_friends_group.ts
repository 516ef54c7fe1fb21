import { registry } from '../../../core/di/registry';
import { InviteFriendsPort } from '../domain/invite_friends_port';
import { InviteFriendsController } from './controllers/invite_friends_controller';

/**
 * The invitation controller, built at its first look-up unless one is registered, and the same object
 * under the port by which the main controller hands it the referral plan. (The controller has no start
 * work, so reaching it through both keys starts nothing twice.)
 */
export function registerInviteFriendsController(): void {
  registry.lazyPut(InviteFriendsController, () => new InviteFriendsController());
  registry.lazyPut(InviteFriendsPort, () => registry.find(InviteFriendsController));
}

/** The invitation group of the initial registrations: the main controller finds the port when it is constructed. */
export function registerInviteFriendsGroup(): void {
  registerInviteFriendsController();
}
