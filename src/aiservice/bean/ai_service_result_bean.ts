/** What a job hands its caller: errorCode 0 with the server's data, or 408 / 410. */
export class AiServiceResultBean {
  constructor(
    readonly errorCode: number,
    readonly errorMessage: string,
    readonly data: string,
  ) {}

  static success(data: string): AiServiceResultBean {
    return new AiServiceResultBean(0, 'success', data);
  }

  static readonly timeOut = new AiServiceResultBean(408, '请求超时', '');
  static readonly fail = new AiServiceResultBean(410, '请求异常', '');

  toString(): string {
    return `AiServiceResultBean{errorCode: ${this.errorCode}, errorMessage: ${this.errorMessage}, data: ${this.data}}`;
  }
}
