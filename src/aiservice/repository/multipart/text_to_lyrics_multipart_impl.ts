/*
 * Wraps a lyrics prompt as a job: the prompt is packed and signed with the priority '99', and the
 * resulting decrypt and sign become the form's two fields, without files.
 */
import { ServiceConfigs } from '../../api/service_configs';
import type { AiServiceOptions } from '../../bean/ai_service_options';
import { type Multipart, MultipartBody } from './multipart';

/** The text-to-lyrics job: the prompt goes into the signed, encrypted payload. */
export class TextToLyricsMultipartImpl implements Multipart {
  constructor(
    readonly prompt: string,
    readonly options: AiServiceOptions,
  ) {}

  async multipartBody(): Promise<MultipartBody> {
    const { decrypt, sign } = await ServiceConfigs.getDecryptAndSign('99', { prompt: this.prompt });
    return new MultipartBody([], { decrypt, sign });
  }
}
