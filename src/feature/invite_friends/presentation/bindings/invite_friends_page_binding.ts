import type { Bindings } from '../../../../core/routes/route_entry';
import { registerInviteFriendsController } from '../invite_friends_group';

/** "/invite_friends_screen": the controller the main controller holds, else one of its own (without a plan). */
export class InviteFriendsPageBinding implements Bindings {
  dependencies(): void {
    registerInviteFriendsController();
  }
}
