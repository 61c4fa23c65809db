/*
 * Runs requestWithPost against a real HTTP server on the loopback address and checks the error
 * text and result passed to its callback. One server lasts for the whole file: handle records each
 * complete request in received, then answers by path from routes. Network traffic takes real time
 * while the request timeout follows the fake clock, so tests wait with until for the server and
 * advance the clock by hand for the timeout.
 */
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { env } from '../../src/engine/env';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { GameLogic } from '../../src/platform/gameLogic';
import { useHostGlobals } from '../../src/platform/hosts/hostGlobals';

interface Received {
  method: string;
  contentType: string | undefined;
  body: string;
}

const received: Received[] = [];
/**
 * Goes to true when a request to /silent ends and is not reset between tests; one test relies on
 * it.
 */
let silentClosed = false;
let server: Server;
let base = '';

const routes: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ ok: true, list: [1, 2] }));
  },
  '/created': (res) => {
    // Sends JSON without a content type, so a parsed result shows that the client does not depend
    // on that header.
    res.writeHead(201);
    res.end('{"id":5}');
  },
  '/text': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('plain words');
  },
  '/fail': (res) => {
    res.writeHead(500);
    res.end('{"error":"boom"}');
  },
  '/missing': (res) => {
    res.writeHead(404);
    res.end();
  },
  // Holds the request open until the client gives up.
  '/silent': (res) => res.on('close', () => (silentClosed = true)),
};

function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  req.on('end', () => {
    // Recorded once the whole body is in and before the route answers, so the entry is there by
    // the time the client has its answer.
    received.push({ method: req.method ?? '', contentType: req.headers['content-type'], body });
    // The query is cut off before the lookup, so "/fail?token=s3cret" still reaches "/fail". A
    // path without a route gets a 404.
    const route = routes[(req.url ?? '').split('?')[0] ?? ''];
    if (route) route(res);
    else {
      res.writeHead(404);
      res.end();
    }
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so base can be built only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when the connections have ended, so open ones are cut first; otherwise
  // this hook could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let fakes: FakeBackends;
let logic: GameLogic;

beforeEach(() => {
  // Emptied in place, because handle keeps pushing to this same array.
  received.length = 0;
  fakes = createFakeBackends();
  env.install(fakes);
  logic = new GameLogic();
});

/**
 * Turns the callback into a promise that resolves for failures too, with the error in err. A
 * promise settles once, so a callback called twice would go unnoticed; the timeout test therefore
 * collects its answers in an array.
 */
function post(path: string, data: unknown): Promise<{ err: string | null; result: unknown }> {
  return new Promise((resolve) =>
    logic.requestWithPost(`${base}${path}`, data, (err, result) => resolve({ err, result })),
  );
}

async function until(ok: () => boolean): Promise<void> {
  // Polls in real time, at most 200 waits of 10 ms or about 2 s, since it waits for sockets and
  // not for the fake clock. The check below fails the test if the condition never came true.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}

describe('requestWithPost', () => {
  it('posts the data as JSON and passes on the parsed answer', async () => {
    const answer = await post('/ok', { score: 12, name: '小鸟' });
    expect(answer).toEqual({ err: null, result: { ok: true, list: [1, 2] } });
    expect(received).toEqual([
      { method: 'POST', contentType: 'application/json', body: '{"score":12,"name":"小鸟"}' },
    ]);
    expect(fakes.log.errors).toEqual([]);
  });

  it('treats any status from 200 to 399 as success', async () => {
    expect(await post('/created', {})).toEqual({ err: null, result: { id: 5 } });
  });

  it('passes on an answer that is not JSON as text and logs it as an error', async () => {
    // The error stays null because the status was 200; the unreadable answer shows up only in the
    // log.
    expect(await post('/text', {})).toEqual({ err: null, result: 'plain words' });
    expect(fakes.log.errors.join('\n')).toMatch(/not JSON.*plain words/);
  });

  it.each([
    ['/fail', 500],
    ['/missing', 404],
  ])('%s gives an error text and the status %s', async (path, status) => {
    const { err, result } = await post(path, {});
    // For a failed status the result is the number, so the body {"error":"boom"} is not passed on.
    expect(result).toBe(status);
    expect(err).toBe(`request failed with status ${status}`);
  });

  it('keeps the query of the address out of the log', async () => {
    await post('/fail?token=s3cret', {});
    expect(fakes.log.errors.join('\n')).not.toContain('s3cret');
  });

  it('no answer at all gives an error text and status 0', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection fails without waiting for a timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const answer = await new Promise<{ err: string | null; result: unknown }>((resolve) =>
      logic.requestWithPost(`http://127.0.0.1:${port}/ok`, {}, (err, result) => resolve({ err, result })),
    );
    expect(answer).toEqual({ err: 'request failed: no response', result: 0 });
  });

  it('an answer that does not come within the timeout is an error with status 0, reported once', async () => {
    const answers: { err: string | null; result: unknown }[] = [];
    logic.requestWithPost(`${base}/silent`, {}, (err, result) => answers.push({ err, result }));
    // The server must have the full request first, so that what follows tests a silent server and
    // not a request still on its way.
    await until(() => received.length === 1);
    // 14,999 ms is one short of the 15 s limit; the single millisecond after it makes exactly
    // 15,000 and triggers the error.
    fakes.clock.advance(14_999);
    expect(answers).toEqual([]);
    fakes.clock.advance(1);
    expect(answers).toEqual([{ err: 'request failed: no response', result: 0 }]);
    expect(fakes.log.errors.join('\n')).toMatch(/\/silent got no answer within 15 s/);
    // The request is abandoned, not left open, and its late end reports nothing more.
    await until(() => silentClosed);
    expect(answers).toHaveLength(1);
  });

  // JSON.stringify throws on a BigInt such as 1n, and the second row takes fetch away. Both must
  // end in the callback, not in an exception, and nothing may reach the server.
  it.each([
    ['data that cannot be written as JSON', { big: 1n }, null],
    ['a host without a web client', {}, { fetch: undefined }],
  ])('%s is an error with status 0', async (_label, data, globals) => {
    const restore = globals ? useHostGlobals(globals) : () => {};
    // The globals are restored even when a check fails; otherwise later requests would run without
    // fetch.
    try {
      const answer = await post('/ok', data);
      expect(answer).toEqual({ err: 'request failed: no response', result: 0 });
      expect(received).toEqual([]);
    } finally {
      restore();
    }
  });
});
