import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** What one path answers: a body with a status, or the start of a body and then a cut connection. */
export interface Route {
  body: string;
  status?: number;
  /** send this many characters of the body, then drop the connection */
  cutAfter?: number;
}

export interface RouteServer {
  /** "http://127.0.0.1:port", no trailing slash */
  readonly base: string;
  /** the paths answered, emptied before each test */
  readonly routes: Map<string, Route>;
  /** every path asked for, in order, emptied before each test */
  readonly hits: string[];
}

/**
 * A small server on loopback for the file's tests, up for the whole file: each path answers its
 * route (404 "missing" for any other), and every request is counted.
 */
export function serveRoutesOnLoopback(): RouteServer {
  const routes = new Map<string, Route>();
  const hits: string[] = [];
  const state = { base: '', routes, hits };
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      const route = routes.get(req.url ?? '');
      if (!route) {
        res.writeHead(404).end('missing');
        return;
      }
      if (route.cutAfter !== undefined) {
        res.writeHead(200, { 'content-length': String(route.body.length) });
        res.write(route.body.slice(0, route.cutAfter));
        setTimeout(() => res.destroy(), 20);
        return;
      }
      res.writeHead(route.status ?? 200).end(route.body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    routes.clear();
    hits.length = 0;
  });
  return state;
}
