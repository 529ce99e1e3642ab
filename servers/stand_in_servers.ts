import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { devKeys } from '../scripts/dev_keys.mjs';
import { type AiState, aiRoutes, newAiState } from './ai_server';
import { contentRoutes } from './content_server';
import {
  corsHeaders,
  type Fault,
  json,
  LOOPBACK,
  type LogEntry,
  preflightHeaders,
  readBody,
  sendResponse,
  text,
  toRequest,
} from './http_kit';
import { materialRoutes } from './material_server';
import { newShareState, type ShareState, shareRoutes } from './share_server';

export type { Fault, LogEntry } from './http_kit';

/** Settings that change what the servers answer, beyond the per-endpoint fault switches. */
export interface Behaviour {
  /** How many polls of a lyrics job answer 409 before it is done; Infinity: for ever. */
  lyricsPolls: number;
  /** Which packs reply: the standard packs, with broken packs and songs, an empty list, or with the media fixtures. */
  packs: 'standard' | 'broken' | 'empty' | 'fixtures';
  /** The charset the packs reply names; null names none. */
  packsCharset: string | null;
  /** How long the "slow" audio fixture waits before answering. */
  slowAudioMs: number;
}

export const defaultBehaviour = (): Behaviour => ({
  lyricsPolls: 1,
  packs: 'standard',
  packsCharset: 'utf-8',
  slowAudioMs: 3000,
});

export interface ServerKeys {
  rsaPrivatePem: string;
  tripleDesKeyHex: string;
}

export interface ServerState {
  keys: ServerKeys;
  behaviour: Behaviour;
  ai: AiState;
  share: ShareState;
}

/** What a route's handler gets: the request, its address, and where its log entry stands. */
export interface RouteContext {
  request: Request;
  url: URL;
  /** "http://host:port" as the client addressed the servers; links and media point there. */
  origin: string;
  params: string[];
  state: ServerState;
  entry: LogEntry;
}

export interface Route {
  endpoint: string;
  method: 'GET' | 'POST';
  pattern: RegExp;
  handle(ctx: RouteContext): Promise<Response | 'stall'> | Response | 'stall';
}

export interface StartOptions {
  /** 0 picks a free port (for tests). */
  port?: number;
  host?: string;
  behaviour?: Partial<Behaviour>;
  keys?: ServerKeys;
}

export interface StandInServers {
  /** "http://127.0.0.1:PORT/"; the servers live under ai/, material/, share/ and content/. */
  url: string;
  port: number;
  /** Every request, oldest first. */
  readonly log: LogEntry[];
  /** Requests held open by a stall, unanswered. */
  readonly stalledCount: number;
  /** Switches a fault on for an endpoint name ("ai.poll") or an exact path; null switches it off. */
  setFault(key: string, fault: Fault | null): void;
  setBehaviour(next: Partial<Behaviour>): void;
  /** Clears the log, every fault and the behaviour, and forgets issued ids, jobs and shares. */
  reset(): void;
  close(): Promise<void>;
}

const routes: Route[] = [...aiRoutes, ...materialRoutes, ...shareRoutes, ...contentRoutes];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The generation, materials, share-link and content servers in one loopback HTTP process. */
export async function startServers(options: StartOptions = {}): Promise<StandInServers> {
  const keys = options.keys ?? devKeys();
  const state: ServerState = {
    keys,
    behaviour: { ...defaultBehaviour(), ...options.behaviour },
    ai: newAiState(),
    share: newShareState(),
  };
  const log: LogEntry[] = [];
  const faults = new Map<string, Fault>();
  const stalled = new Set<ServerResponse>();

  const takeFault = (path: string, endpoint: string): Fault | null => {
    const key = faults.has(path) ? path : faults.has(endpoint) ? endpoint : null;
    if (key === null) return null;
    const fault = faults.get(key) as Fault;
    if (fault.times !== undefined) {
      if (fault.times <= 1) faults.delete(key);
      else faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  };

  const control = async (request: Request, url: URL): Promise<Response> => {
    const action = url.pathname.slice('/__control/'.length);
    if (action === 'health') return text('ok', 200);
    if (action === 'log' && request.method === 'GET') return json(log);
    if (request.method !== 'POST') return json({ error: 'unknown control' }, 404);
    const body = (await request.text()) || '{}';
    const args = JSON.parse(body) as Record<string, unknown>;
    if (action === 'reset') api.reset();
    else if (action === 'fault') api.setFault(String(args.key), (args.fault as Fault | null) ?? null);
    else if (action === 'behaviour') api.setBehaviour(args as Partial<Behaviour>);
    else if (action === 'clear-log') log.length = 0;
    else return json({ error: 'unknown control' }, 404);
    return json({ ok: true });
  };

  const server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, preflightHeaders(origin));
        res.end();
        return;
      }
      const body = await readBody(req);
      const request = toRequest(req, url, body);
      if (url.pathname.startsWith('/__control/')) {
        // The switches and the log are for tests and developers on this machine only.
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
          await sendResponse(res, json({ error: 'loopback only' }, 403), {});
          return;
        }
        await sendResponse(res, await control(request, url), corsHeaders(origin));
        return;
      }
      let params: string[] = [];
      const route = routes.find((r) => {
        if (r.method !== req.method) return false;
        const m = r.pattern.exec(url.pathname);
        if (m) params = m.slice(1).map((p) => decodeURIComponent(p));
        return m !== null;
      });
      const entry: LogEntry = {
        endpoint: route?.endpoint ?? 'unknown',
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.search,
        headers: Object.fromEntries(request.headers),
        status: 0,
        at: Date.now(),
      };
      log.push(entry);
      const fault = takeFault(url.pathname, entry.endpoint);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      if (fault?.stall) {
        stalled.add(res);
        res.on('close', () => stalled.delete(res));
        return;
      }
      let response: Response | 'stall';
      if (fault && (fault.status !== undefined || fault.body !== undefined)) {
        response = text(
          fault.body ?? '{}',
          fault.status ?? 200,
          fault.contentType ?? 'application/json; charset=utf-8',
        );
      } else if (!route) {
        response = json({ code: 404, message: 'no such endpoint' }, 404);
      } else {
        response = await route.handle({ request, url, origin: `http://${url.host}`, params, state, entry });
      }
      if (response === 'stall') {
        stalled.add(res);
        res.on('close', () => stalled.delete(res));
        return;
      }
      entry.status = response.status;
      await sendResponse(res, response, corsHeaders(origin));
    } catch (e) {
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', ...corsHeaders(origin) });
        res.end(`stand-in server error: ${(e as Error).message}`);
      }
    }
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8790, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  const api: StandInServers = {
    url: `http://${host}:${port}/`,
    port,
    log,
    get stalledCount() {
      return stalled.size;
    },
    setFault(key, fault) {
      if (fault) faults.set(key, fault);
      else faults.delete(key);
    },
    setBehaviour(next) {
      Object.assign(state.behaviour, next);
      // JSON has no Infinity: null stands for "for ever" on the control path.
      if (next.lyricsPolls === null) state.behaviour.lyricsPolls = Number.POSITIVE_INFINITY;
    },
    reset() {
      log.length = 0;
      faults.clear();
      state.behaviour = { ...defaultBehaviour(), ...options.behaviour };
      state.ai = newAiState();
      state.share = newShareState();
    },
    close() {
      for (const res of stalled) res.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return api;
}
