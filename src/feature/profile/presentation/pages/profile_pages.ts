import { h, type ComponentChild } from 'preact';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { MarkedAdsListSource, OwnBillboardsListSource, VisitedAdsListSource } from '../../domain/billboard_counters';
import { ProfileController } from '../controllers/profile_controller';
import { CompleteProfileSt1Screen } from './complete_profile_st1_screen';
import { ProfileScreen } from './profile_screen';
import { SelectDefaultAvatar } from './select_default_avatar';

declare module '../../../../core/routes/app_routes' {
  interface AppRouteArgs {
    /** The viewed ("visit") or the bookmarked ("mark") billboards. */
    [AppRoutes.visitAndMark]: { readonly arguments?: undefined; readonly parameters: { visit_or_mark: 'visit' | 'mark' } };
  }
}

/**
 * Registers a profile controller unless one is registered: opened from the profile page, the edit and
 * avatar pages share its controller; opened directly, a page has one of its own. Called while the
 * page's route is current, so the controller goes with that route.
 */
export function ensureProfileController(): ProfileController {
  const registered = registry.peek(ProfileController);
  if (registered && !registered.isClosed) return registered;
  return registry.put(
    ProfileController,
    new ProfileController(
      registry.maybeFind(OwnBillboardsListSource),
      registry.maybeFind(MarkedAdsListSource),
      registry.maybeFind(VisitedAdsListSource),
    ),
  );
}

export function buildProfileScreen(): ComponentChild {
  ensureProfileController();
  return h(ProfileScreen, null);
}

export function buildCompleteProfileSt1Screen(): ComponentChild {
  ensureProfileController();
  return h(CompleteProfileSt1Screen, null);
}

export function buildSelectDefaultAvatar(): ComponentChild {
  ensureProfileController();
  return h(SelectDefaultAvatar, null);
}
