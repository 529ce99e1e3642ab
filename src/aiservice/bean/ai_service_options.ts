/** The analytics names and the time-out of one lyrics job. */
export class AiServiceOptions {
  constructor(
    readonly upload: string,
    readonly uploadSuccess: string,
    readonly serverComplete: string,
    readonly success: string,
    readonly timeOut: string,
    readonly baseName: string,
    readonly fail: string,
    /** Seconds from the job's start until the caller stops waiting. */
    readonly timeOutSeconds: number,
  ) {}

  static textToLyrics(): AiServiceOptions {
    return new AiServiceOptions(
      '文生音歌词_成功率_上传',
      '文生音歌词_成功率_上传成功',
      '文生音歌词_成功率_服务器完成',
      '文生音歌词_成功率_成功',
      '文生音歌词_成功率_超时退出',
      '文生音歌词',
      '文生音歌词_成功率_失败',
      30,
    );
  }
}
