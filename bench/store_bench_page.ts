import { type BenchLine, type DirectRunner, formatBench, runStoreBench } from './store_bench_core';

/**
 * The store bench in a page of the built app: the store through its database worker beside
 * the same statements in a worker of their own. It uses its own database file and its own
 * OPFS folder and leaves the user's "Zanto.db" alone, closing it for the duration.
 */
export async function runStoreBenchInPage(
  options: { rows?: number; eachCommitRows?: number; repeats?: number; insertRepeats?: number } = {},
): Promise<BenchLine[]> {
  const worker = new Worker(new URL('./store_bench_worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  worker.addEventListener('message', ({ data }: MessageEvent<{ id: number; value?: unknown; error?: string }>) => {
    const p = pending.get(data.id);
    pending.delete(data.id);
    if (data.error !== undefined) p?.reject(new Error(data.error));
    else p?.resolve(data.value);
  });
  const call = <T>(message: object) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, ...message });
    });
  const direct: DirectRunner = {
    reset: () => call<void>({ op: 'reset' }),
    insert: (rows, oneTransaction) => call<number>({ op: 'insert', rows, oneTransaction }),
    query: (sql, args) => call<{ ms: number; rows: number }>({ op: 'query', sql, args }),
    queryJson: (sql, args) => call<{ ms: number; rows: number }>({ op: 'queryJson', sql, args }),
    close: () => call<void>({ op: 'close' }),
  };
  try {
    // every commit waits for OPFS to flush, so 10,000 single commits would take minutes
    return await runStoreBench(direct, { eachCommitRows: 1000, eachCommitRepeats: 1, ...options });
  } finally {
    worker.terminate();
  }
}

export { formatBench };
