/** One song of the local library, a row of table `music`. */
export class MusicTableBean {
  id: number | null = null;
  musicSubjectID: string | null = null;
  musicTitle: string | null = null;
  musicStyle: string | null = null;
  musicLyrics: string | null = null;
  musicPath: string | null = null;
  musicUrl: string | null = null;
  musicCoverUrl: string | null = null;
  artist: string | null = null;
  musicCollectType: number | null = null;
  musicMineType: number | null = null;
  musicMineState: number | null = null;
  musicMineProcessState: number | null = null;
  resultDataID: string | null = null;
  jsonUrl: string | null = null;
  modifyTime: Date | null = null;
  collectTime: Date | null = null;
  musicPackName: string | null = null;
  textToMusicCanShareLink = 0;
}
