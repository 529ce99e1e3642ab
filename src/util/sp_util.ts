import { SharedPreferencesPlugin as P } from '../plugins/shared_preferences_plugin';

/** Every preference key of the app; nothing else is stored as a preference. */
export const SPKeys = {
  guideShowed: 'guideShowed',
  guideChooseMusicKey: 'guideChooseMusicKey',
  canShowOpenAd: 'can_show_open_ad',
  activeDuration: 'active_duration',
  lastLaunchDay: 'lastLaunchDay',
  launchTimesOneDay: 'launchTimesOneDay',
  shareDialogTimesOneDay: 'shareDialogTimesOneDay',
  openMusicPlayerTimesOneDay: 'openMusicPlayerTimesOneDay',
  textToMusicRequestSuccessOneDay: 'textToMusicRequestSuccessOneDay',
  textToMusicMusicPlayTimesOneDay: 'textToMusicMusicPlayTimesOneDay',
  ratingTriggerTimesOneDay: 'ratingTriggerTimesOneDay',
  ratingResult: 'ratingResult',
  audioPlayerPlistType: 'Audio_Player_Plist_Type',
  audioPlayerCurrentCoverUrl: 'Audio_Player_Current_CoverUrl',
  audioPlayerLoopMode: 'Audio_Player_Loop_Mode',
  aiUuid: 'ai_uuid',
  uuidTimeStamp: 'uuid_time_stamp',
} as const;

/**
 * The facade every page uses. Writes are sent without waiting (the host applies them in the
 * order sent, so a later read sees them); reads wait and pass any failure on.
 */
export class SPUtil {
  static setInt(key: string, value: number): void {
    P.setInt(key, value).catch(logWriteFailure(key));
  }
  static setString(key: string, value: string): void {
    P.setString(key, value).catch(logWriteFailure(key));
  }
  static setBool(key: string, value: boolean): void {
    P.setBool(key, value).catch(logWriteFailure(key));
  }
  static setLong(key: string, value: number): void {
    P.setLong(key, value).catch(logWriteFailure(key));
  }
  static getInt(key: string): Promise<number | null> {
    return P.getInt(key);
  }
  static getString(key: string): Promise<string | null> {
    return P.getString(key);
  }
  static getBool(key: string): Promise<boolean | null> {
    return P.getBool(key);
  }
  static getLong(key: string): Promise<number | null> {
    return P.getLong(key);
  }
}

const logWriteFailure = (key: string) => (e: unknown) => console.debug(`preference write ${key} failed`, e);
