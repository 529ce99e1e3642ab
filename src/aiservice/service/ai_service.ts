/*
 * Runs a lyrics job from prompt to text: textToLyrics builds the job, startService races it
 * against a time-out, and upload sees to the server id, posts the form and polls with the key it
 * gets back. Failures travel as result beans with a non-zero errorCode, which startService turns
 * into one fail event and textToLyrics into "". The job's abort signal ties the steps together and
 * is checked between them, because a time-out can fall while a step is waiting.
 */
import { analysis } from '../../global';
import { pause, ServiceApis } from '../api/service_apis';
import { ServiceConfigs } from '../api/service_configs';
import { AiServiceOptions } from '../bean/ai_service_options';
import { AiServiceResultBean } from '../bean/ai_service_result_bean';
import type { Multipart } from '../repository/multipart/multipart';
import { TextToLyricsMultipartImpl } from '../repository/multipart/text_to_lyrics_multipart_impl';

/**
 * This wait counts towards both the time-out and the reported duration, which start before it.
 */
export const START_DELAY_MS = 60;

const TIMED_OUT = Symbol('timed out');

/** Fires when either fires (AbortSignal.any where the WebView has it). */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  const fire = () => both.abort();
  // A signal that has already fired sends no further abort event, so the listeners below would
  // miss it.
  if (a.aborted || b.aborted) fire();
  a.addEventListener('abort', fire, { once: true });
  b.addEventListener('abort', fire, { once: true });
  return both.signal;
}

/**
 * The generation server's lyrics jobs. A job never throws: its caller gets the lyrics or "".
 * Each job has one abort signal, fired at its time-out, that every request of the job obeys,
 * so nothing of a timed-out job reaches the server or the analytics afterwards.
 */
export class AiService {
  /** The uploads' shared connection: closing it aborts an upload under way. */
  private static client: AbortController | null = null;

  static async textToLyrics(prompt: string): Promise<string> {
    const options = AiServiceOptions.textToLyrics();
    const result = await AiService.startService(options, new TextToLyricsMultipartImpl(prompt, options));
    if (result.errorCode !== 0) return '';
    try {
      const json: unknown = JSON.parse(result.data);
      // The ?. covers a result of JSON null; an empty data string has already thrown in
      // JSON.parse.
      const text = (json as Record<string, unknown> | null)?.text;
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  }

  static async startService(options: AiServiceOptions, job: Multipart): Promise<AiServiceResultBean> {
    const start = Date.now();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), options.timeOutSeconds * 1000);
    });
    const run = pause(START_DELAY_MS, abort.signal).then(() => AiService.upload(options, job, abort.signal));
    // The race does not stop the loser: after a time-out, run is still pending and has to be ended
    // through its signal.
    const result = await Promise.race([run, timeOut]);
    clearTimeout(timer);
    if (result === TIMED_OUT) {
      // Aborted before anything else happens, so the checks in upload find the signal set and
      // report nothing more.
      abort.abort();
      AiService.cancelRequests();
      analysis(options.timeOut);
      return AiServiceResultBean.timeOut;
    }
    if (result.errorCode !== 0) {
      analysis(options.fail);
      return AiServiceResultBean.fail;
    }
    // Rounded to whole seconds: 3060 ms is reported as 3, 60 ms as 0.
    analysis(`${options.baseName}_耗时_${Math.round((Date.now() - start) / 1000)}`);
    return result;
  }

  static cancelRequests(): void {
    AiService.client?.abort();
    // An aborted controller stays aborted, so the next upload has to make a new one.
    AiService.client = null;
  }

  private static async upload(
    options: AiServiceOptions,
    job: Multipart,
    signal: AbortSignal,
  ): Promise<AiServiceResultBean> {
    try {
      await ServiceApis.updateServiceUUID(signal);
      if (signal.aborted) return AiServiceResultBean.fail;
      AiService.client ??= new AbortController();
      // Held in a local because cancelRequests may clear the field during the awaits below; the
      // fetch then still gets the aborted signal.
      const client = AiService.client;
      const body = await job.multipartBody();
      const params = await ServiceConfigs.getPublicParams();
      if (signal.aborted) return AiServiceResultBean.fail;
      const form = new FormData();
      // The order of the appends is the order in the request: files, the job's own fields, then
      // the public parameters.
      for (const file of body.files) form.append('file', file);
      for (const [k, v] of Object.entries(body.fields)) form.append(k, v);
      for (const [k, v] of Object.entries(params)) form.append(k, v);
      analysis(options.upload);
      const response = await fetch(ServiceApis.getUrl('v3/texttolyrics'), {
        method: 'POST',
        body: form,
        signal: eitherSignal(signal, client.signal),
        cache: 'no-store',
      });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return AiServiceResultBean.fail;
      }
      // With fatal, invalid UTF-8 throws into the catch below instead of turning into replacement
      // characters.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
      const json = JSON.parse(text) as Record<string, unknown>;
      if (signal.aborted) return AiServiceResultBean.fail;
      if (json.code === 0 && typeof json.data === 'string' && json.data !== '') {
        analysis(options.uploadSuccess);
        const polled = await ServiceApis.getServiceResultByKey(json.data, signal);
        if (signal.aborted) return AiServiceResultBean.fail;
        if (polled.errorCode === 0) {
          analysis(options.serverComplete);
          analysis(options.success);
        }
        return polled;
      }
      // Reached with a non-zero code, or with code 0 and no usable key. Code 0 with empty data
      // gets through as errorCode 0, so the duration is reported and no fail event, though the
      // caller ends up with "".
      if (!Number.isInteger(json.code) || typeof json.message !== 'string') throw new TypeError('malformed reply');
      return new AiServiceResultBean(json.code as number, json.message, '');
    } catch (e) {
      console.debug('lyrics job failed', e);
      return AiServiceResultBean.fail;
    }
  }
}
