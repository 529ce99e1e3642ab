/*
 * Sends a mixed batch through packing, a structured clone and unpacking, as a message to the
 * worker would go, and checks that the requests come out equal to those that went in.
 */
import { describe, expect, it } from 'vitest';
import { type EngineRequest, packStatementTexts, unpackStatementTexts } from './protocol';

describe('a batch on its way to the worker', () => {
  it('carries each statement text once and arrives as it was sent', () => {
    const insert = 'INSERT INTO "music" ("a") VALUES (?)';
    const batch: { id: number; req: EngineRequest }[] = [
      { id: 1, req: { op: 'open', path: '/databases/Zanto.db' } },
      { id: 2, req: { op: 'run', handle: 1, sql: insert, args: ['x'], mode: 'write' } },
      { id: 3, req: { op: 'run', handle: 1, sql: 'SELECT 1', args: [], mode: 'rows' } },
      { id: 4, req: { op: 'run', handle: 1, sql: insert, args: ['y'], mode: 'write' } },
      { id: 5, req: { op: 'run', handle: 2, sql: '', args: [], mode: 'exec' } },
      { id: 6, req: { op: 'close', handle: 1 } },
    ];
    const packed = packStatementTexts(batch);
    // Requests 2 and 4 share the insert, so both point at index 0; texts are listed by first
    // appearance.
    expect(packed.texts).toEqual([insert, 'SELECT 1', '']);
    // Splitting yields two pieces only if the insert occurs exactly once.
    expect(JSON.stringify(packed).split(JSON.stringify(insert))).toHaveLength(2);
    expect(unpackStatementTexts(structuredClone(packed))).toEqual(batch);
  });
});
