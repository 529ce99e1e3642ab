import {
  type EngineReply,
  type EngineRequest,
  type EngineResult,
  type EngineTransport,
  packStatementTexts,
  replyToResult,
  SqliteException,
} from './protocol';

interface Pending {
  resolve(value: EngineResult): void;
  reject(error: unknown): void;
}

/**
 * The engine in a module Worker. Requests made in one turn of the event loop travel as one
 * message; the worker answers them in order, so the order of requests is the order of their
 * effects, and a write's promise resolves only after the engine has committed it to OPFS.
 */
export function createWorkerTransport(onBroken: () => void = () => {}): EngineTransport {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'zanto-sqlite' });
  const pending = new Map<number, Pending>();
  let outbox: { id: number; req: EngineRequest }[] = [];
  let nextId = 1;
  let broken: Error | null = null;

  // A worker that failed (its script did not load, or it died) is of no further use: it is
  // ended so it lets go of the pool's files, and the owner starts a new one for the next use.
  const failAll = (error: Error) => {
    if (broken) return;
    broken = error;
    worker.terminate();
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    onBroken();
  };

  worker.addEventListener('message', (event: MessageEvent<{ replies: { id: number; reply: EngineReply }[] }>) => {
    for (const { id, reply } of event.data.replies) {
      const p = pending.get(id);
      if (!p) continue;
      pending.delete(id);
      try {
        p.resolve(replyToResult(reply));
      } catch (e) {
        p.reject(e);
      }
    }
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    failAll(new SqliteException(`database worker failed: ${event.message || 'could not be loaded'}`));
  });
  worker.addEventListener('messageerror', () =>
    failAll(new SqliteException('database worker sent an unreadable reply')),
  );

  const flush = () => {
    const batch = outbox;
    outbox = [];
    worker.postMessage({ batch: packStatementTexts(batch) });
  };

  return {
    request(req) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      return new Promise<EngineResult>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        if (outbox.length === 0) queueMicrotask(flush);
        outbox.push({ id, req });
      });
    },
  };
}
