/** The body of a multipart request: form fields in insertion order; no file parts are sent. */
export class MultipartBody {
  constructor(
    readonly files: readonly Blob[] = [],
    readonly fields: Record<string, string> = {},
  ) {}
}

/** The body of one generation-server job. */
export interface Multipart {
  multipartBody(): Promise<MultipartBody>;
}
