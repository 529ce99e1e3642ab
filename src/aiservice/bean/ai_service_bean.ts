type Json = Record<string, unknown>;

function member<T>(json: Json, key: string, fallback: T, ok: (v: unknown) => boolean): T {
  if (!Object.hasOwn(json, key)) return fallback;
  const v = json[key];
  if (!ok(v)) throw new TypeError(`"${key}" is of the wrong type`);
  return v as T;
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';

/** One reply of the generation server. */
export class AIServiceBean {
  constructor(
    readonly code: number = 410,
    readonly currentTime: number = 0,
    readonly data: string = '',
    readonly message: string = '',
    readonly success: boolean = false,
  ) {}

  /** Absent members take their defaults; a member of the wrong type throws. */
  static fromJson(json: Json): AIServiceBean {
    return new AIServiceBean(
      member(json, 'code', 410, isInt),
      member(json, 'currentTime', 0, isInt),
      member(json, 'data', '', isText),
      member(json, 'message', '', isText),
      member(json, 'success', false, isBool),
    );
  }

  /**
   * A poll's reply is only taken as it stands when every member but data is present with its
   * type; anything else counts as the failed reply.
   */
  static fromPollJson(json: unknown): AIServiceBean {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return new AIServiceBean();
    const j = json as Json;
    const complete = isInt(j.code) && isInt(j.currentTime) && isText(j.message) && isBool(j.success);
    if (!complete || (Object.hasOwn(j, 'data') && !isText(j.data))) return new AIServiceBean();
    return AIServiceBean.fromJson(j);
  }

  toJson(): Json {
    return {
      code: this.code,
      currentTime: this.currentTime,
      data: this.data,
      message: this.message,
      success: this.success,
    };
  }

  toString(): string {
    return `AIServiceBean{code: ${this.code}, currentTime: ${this.currentTime}, data: ${this.data}, message: ${this.message}, success: ${this.success}}`;
  }
}
