/*
 * The app names its images by their asset path ("assets/icons/fee_Info.svg"); the files live under
 * src/assets/ and the bundler gives each one its address. The first screens' code knows only the
 * addresses of the assets the first screens and the kit draw; the code past sign-in adds the rest
 * (`addAssets`), so that the first download does not grow with every page's pictures.
 */
const firstScreenFiles = import.meta.glob(
  [
    '../../assets/icons/alarm_icon.svg',
    '../../assets/icons/alt_arrow_left_outline.svg',
    '../../assets/icons/archive_bold.svg',
    '../../assets/icons/arrow_right_icon.svg',
    '../../assets/icons/avatar_first.png',
    '../../assets/icons/camera_icon.svg',
    '../../assets/icons/cancel-01.svg',
    '../../assets/icons/delete_box.svg',
    '../../assets/icons/edit_phone_number_icon.svg',
    '../../assets/icons/ep_back.svg',
    '../../assets/icons/fee_Info.svg',
    '../../assets/icons/iconamoon_edit.svg',
    '../../assets/icons/languageCheckboxFill.svg',
    '../../assets/icons/languageCheckboxNull.svg',
    '../../assets/icons/languageIcon.svg',
    '../../assets/icons/map_bold.svg',
    '../../assets/icons/menu_icon.svg',
    '../../assets/icons/userIcon.svg',
    '../../assets/images/avatar.png',
    '../../assets/images/error_state.svg',
    '../../assets/images/location_permission_image.svg',
    '../../assets/images/new-onboarding.svg',
    '../../assets/images/no_internet_connection.png',
    '../../assets/images/tolmera-logo.png',
    '../../assets/images/update_image.png',
  ],
  { eager: true, query: '?url', import: 'default' },
) as Record<string, string>;

const byAssetPath = new Map<string, string>();

/** A file as a glob names it ("../../assets/…" or "./src/assets/…"), as the app names its asset ("assets/…"). */
function assetPathOf(file: string): string {
  return file.replace(/^(\.\.?\/)+(src\/)?/, '');
}

/** The asset paths the first screens' code knows. */
export const firstScreenAssets: readonly string[] = Object.keys(firstScreenFiles).map(assetPathOf);

/** Makes the assets of these files known by their asset path (files as `import.meta.glob` names them). */
export function addAssets(files: Record<string, string>): void {
  for (const [file, url] of Object.entries(files)) {
    byAssetPath.set(assetPathOf(file), url);
  }
}

addAssets(firstScreenFiles);

/** The address of an asset path, or undefined when the app has no such asset. */
export function assetUrl(path: string): string | undefined {
  const key = path.replace(/^\/+/, '').replace(/^src\//, '');
  return byAssetPath.get(key);
}

export function hasAsset(path: string): boolean {
  return assetUrl(path) !== undefined;
}
