import { onProcessReset } from '../../../../core/di/process_state';
import { BaseRepository } from '../../../../core/base/base_repository';
import { isJsonMap, optionalList, type JsonMap } from '../../../../core/base/json';
import { Constants } from '../../../../core/constants/constants';
import { appTutorialValues, type AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { CustomLocation } from '../../domain/entities/custom_location';
import { PreferencesDataSource } from '../../domain/preferences_data_source';



export const promotionBottomSheetSeenKey = 'promotion_bottom_sheet_seen';
export const userCustomLocationKey = 'user_custom_location';

/**
 * Every write of the user document runs after the previous one has finished, process-wide, so that a
 * merge always reads the result of the write before it and two writes close together both arrive.
 */
let userDocumentWrites: Promise<unknown> = Promise.resolve();
onProcessReset(() => {
  userDocumentWrites = Promise.resolve();
});

function enqueueUserDocumentWrite<T>(write: () => Promise<T>): Promise<T> {
  const run = userDocumentWrites.then(write, write);
  userDocumentWrites = run.catch(() => undefined);
  return run;
}

function uuidOf(body: unknown): string | undefined {
  const uuid = isJsonMap(body) ? body['uuid'] : undefined;
  return typeof uuid === 'string' ? uuid : undefined;
}

export class PreferencesDataSourceImp extends BaseRepository implements PreferencesDataSource {
  private get userDocumentUrl(): string {
    return `${Constants.basePreferencesUrl}/data/user/`;
  }

  /** The document's "data" object, or an empty one when it has none. */
  private async readUserData(): Promise<JsonMap> {
    const body = await this.client.getRequest(this.userDocumentUrl);
    const data = isJsonMap(body) ? body['data'] : undefined;
    return isJsonMap(data) ? data : {};
  }

  async getUserData(): Promise<CustomLocation[]> {
    const data = await this.readUserData();
    // A document whose places cannot all be read is a failed read, not an empty list: the caller must
    // keep what it holds rather than lose the user's places.
    const list = optionalList(data, userCustomLocationKey) ?? [];
    return list.map((e) => CustomLocation.fromJson(e));
  }

  putUserData(places: CustomLocation[]): Promise<string | undefined> {
    const body = { data: { [userCustomLocationKey]: places.map((p) => p.toJson()) } };
    return enqueueUserDocumentWrite(async () =>
      uuidOf(await this.client.putRequest(body, this.userDocumentUrl)),
    );
  }

  async getPromotionBottomSheetSeen(): Promise<boolean> {
    try {
      return (await this.readUserData())[promotionBottomSheetSeenKey] === true;
    } catch (e) {
      console.warn('Reading the promotion flag failed', e);
      return false;
    }
  }

  /** Always sets the flag: no operation clears it. */
  patchPromotionBottomSheetSeen(_seen: boolean): Promise<string | undefined> {
    return this.mergeFlag(promotionBottomSheetSeenKey);
  }

  async getTutorialsSeen(): Promise<Record<AppTutorialEnum, boolean>> {
    let data: JsonMap = {};
    try {
      data = await this.readUserData();
    } catch (e) {
      console.warn('Reading the tour flags failed', e);
    }
    const out = {} as Record<AppTutorialEnum, boolean>;
    for (const tour of appTutorialValues) out[tour] = data[tour] === true;
    return out;
  }

  patchTutorialSeen(tour: AppTutorialEnum): Promise<string | undefined> {
    return this.mergeFlag(tour);
  }

  /** Reads the document afresh, sets the flag and sends the whole content back. None on any failure. */
  private async mergeFlag(key: string): Promise<string | undefined> {
    try {
      return await enqueueUserDocumentWrite(async () => {
        const merged: JsonMap = { ...(await this.readUserData()), [key]: true };
        return uuidOf(await this.client.patchRequest({ data: merged }, this.userDocumentUrl));
      });
    } catch (e) {
      console.warn(`Setting "${key}" in the user document failed`, e);
      return undefined;
    }
  }
}
