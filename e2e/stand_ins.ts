import type { Fault, LogEntry } from '../servers/http_kit';
import type { Behaviour } from '../servers/stand_in_servers';

/** The stand-in servers the e2e build talks to (started by playwright.config.ts). */
export const standInsUrl = `http://127.0.0.1:${process.env.ZANTO_SERVERS_PORT ?? 8790}/`;

async function control(action: string, args: unknown = {}): Promise<void> {
  const r = await fetch(`${standInsUrl}__control/${action}`, { method: 'POST', body: JSON.stringify(args) });
  if (!r.ok) throw new Error(`stand-in control ${action}: ${r.status}`);
}

/**
 * The stand-ins' switches from a test. They are shared by every test running at the same time:
 * switch faults on exact paths a test alone uses, or run such tests serially and reset after.
 */
export const standIns = {
  setFault: (key: string, fault: Fault | null) => control('fault', { key, fault }),
  /** lyricsPolls null stands for "for ever" (JSON has no Infinity). */
  setBehaviour: (behaviour: Partial<Omit<Behaviour, 'lyricsPolls'>> & { lyricsPolls?: number | null }) =>
    control('behaviour', behaviour),
  reset: () => control('reset'),
  async log(): Promise<LogEntry[]> {
    return (await fetch(`${standInsUrl}__control/log`)).json() as Promise<LogEntry[]>;
  },
};
