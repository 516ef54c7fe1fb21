import { AppRoutes } from '../../../core/routes/app_routes';

/** What the video editor is opened with: the picked video and the billboard's uuid ("" for a new one). */
export interface VideoEditorArguments {
  readonly file: File;
  readonly idAds: string;
}

/** What it closes with after a save: the saved video's local path, and the uuid when one was given. */
export interface VideoEditorResult {
  readonly path: string;
  readonly idAds?: string;
}

declare module '../../../core/routes/app_routes' {
  interface AppRouteArgs {
    [AppRoutes.videoEditor]: { readonly arguments: VideoEditorArguments; readonly parameters?: undefined };
  }
}

