/**
 * The five guided tours. A member's name is also the key of its "seen" flag in the user's
 * preference document, and `AppTutorialEnum.<name>` is its key in the encrypted box.
 */
export const AppTutorialEnum = Object.freeze({
  MAP_SCREEN_TUTORIAL: 'MAP_SCREEN_TUTORIAL',
  ITEM_ON_THE_MAP_TUTORIAL: 'ITEM_ON_THE_MAP_TUTORIAL',
  WALLET_SCREEN_TUTORIAL: 'WALLET_SCREEN_TUTORIAL',
  CREATE_BILLBOARD_FORM_DATA_TUTORIAL: 'CREATE_BILLBOARD_FORM_DATA_TUTORIAL',
  CREATE_BILLBOARD_SELECTED_MEDIA_TUTORIAL: 'CREATE_BILLBOARD_SELECTED_MEDIA_TUTORIAL',
} as const);
export type AppTutorialEnum = (typeof AppTutorialEnum)[keyof typeof AppTutorialEnum];

/** The tours in their declared order. */
export const appTutorialValues: readonly AppTutorialEnum[] = Object.freeze(Object.values(AppTutorialEnum));

/** The encrypted-box key of a tour's flag: "AppTutorialEnum.MAP_SCREEN_TUTORIAL". */
export function appTutorialBoxKey(tutorial: AppTutorialEnum): string {
  return `AppTutorialEnum.${tutorial}`;
}
