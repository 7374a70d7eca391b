/**
 * One request through the stand-in backend: CORS, the optional region prefix, the control
 * endpoint, planned faults, the object store, media and vendor stand-ins, and the API routes with
 * their envelope. Nothing a request does can stop the server: every failure becomes a reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountRoutes } from './accounts';
import type { Ctx, RouteTable } from './api';
import { bikeRoutes } from './bikes';
import { CONTROL_PREFIX, handleControl } from './control';
import { deviceRoutes } from './devices';
import { handleMedia } from './media';
import { rideRoutes } from './rides';
import { serviceRoutes } from './service';
import type { BackendState, FaultPlan } from './state';
import { handleObjectStore, uploadRoutes, type RawReply, type RawRequest } from './uploads';
import { handleTiles } from './tiles';
import { handleVendors } from './vendors';
import { ApiError, Codes, envelope, jsonText, maskedParams, Params, type Envelope } from './wire';

/**
 * The tables are merged by path, and a path that stood in two of them would silently take its
 * route from the later one. Keys carry no leading "/" and no region prefix, because handleRequest
 * strips both before the lookup.
 */
export const ROUTES: RouteTable = {
  ...accountRoutes,
  ...uploadRoutes,
  ...serviceRoutes,
  ...bikeRoutes,
  ...rideRoutes,
  ...deviceRoutes,
};

const REGION_PREFIXES: Record<string, number> = { cn: 0, jp: 1, usa: 2, eur: 3 };
/**
 * The check is "greater than", so a body of exactly 33,554,432 bytes still passes.
 */
const MAX_BODY = 32 * 1024 * 1024;
/**
 * Beyond this the oldest entries are dropped, so the inbox holds the latest 2000 requests.
 */
const MAX_JOURNAL = 2000;
const ALLOWED_HEADERS = [
  'appCode',
  'Authorization',
  'deviceInfo',
  'Accept-Language',
  'Content-Type',
  'Content-MD5',
  'X-Requested-With',
];

/**
 * Expects a path already stripped of its leading "/" and region:
 * "quon-serve/app/feedback/add.action" matches, the same text with a "/" in front does not.
 */
const isApiPath = (path: string): boolean => /^quon-[a-z]+\//.test(path);

/**
 * A class of its own lets handleRequest tell an oversized body, which gets a 413, from a broken
 * connection, which gets no reply.
 */
class BodyTooLarge extends Error {}

/**
 * Gathers the whole body in memory and resolves at its end, with an empty buffer when nothing was
 * sent. It rejects with BodyTooLarge past the limit, or with the stream's own error.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer): void => {
      size += c.length;
      if (size > MAX_BODY) {
        // The socket stays open so that the 413 reply reaches the client; the reply closes it.
        req.off('data', onData);
        // Taking the listener off does not stop a flowing stream, so it is paused too; otherwise
        // the rest of the body would still be read and thrown away.
        req.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // A missing header becomes [''] after the split, which the filter empties. The Set below
  // compares exact spelling, so "authorization" can appear beside "Authorization"; header names
  // ignore case, so that does no harm.
  const requested = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    vary: 'Origin',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': [...new Set([...ALLOWED_HEADERS, ...requested])].join(', '),
    'access-control-expose-headers': 'x-reqId',
    'access-control-max-age': '600',
  };
}

function send(
  res: ServerResponse,
  cors: Record<string, string>,
  status: number,
  type: string,
  body: Buffer | string,
  method: string,
): void {
  // The CORS headers are spread first, so the content type and cache rule given here win over the
  // same keys in `cors`.
  res.writeHead(status, { ...cors, 'content-type': type, 'cache-control': 'no-store' });
  res.end(method === 'HEAD' ? undefined : body);
}

const sendJson = (
  res: ServerResponse,
  cors: Record<string, string>,
  status: number,
  value: unknown,
  method = 'GET',
): void => send(res, cors, status, 'application/json; charset=utf-8', jsonText(value), method);

const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The first planned fault for this path, counted down; "*" plans cover the API paths only. */
function takeFault(state: BackendState, path: string): FaultPlan | undefined {
  // Plans are tried in list order, so on an API path an earlier "*" plan is used before a later
  // one that names the path exactly.
  const fault = state.faults.find(
    (f) => f.count > 0 && (f.path === path || (f.path === '*' && isApiPath(path))),
  );
  if (!fault) return undefined;
  // Counting down happens before any waiting, so two requests in flight at once cannot both use a
  // plan whose count was 1.
  fault.count--;
  state.faults = state.faults.filter((f) => f.count > 0);
  return fault;
}

const BROKEN_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1>' +
  '</center><hr><center>nginx</center></body></html>';

/** Answers the request as the fault says; false when the normal answer should follow (a delay). */
function applyFault(
  state: BackendState,
  fault: FaultPlan,
  token: string | undefined,
  res: ServerResponse,
  cors: Record<string, string>,
): boolean {
  // Each FaultKind has a case that returns, so nothing follows the switch; a new kind needs its
  // own case here.
  switch (fault.kind) {
    // The waiting itself has already been done by handleRequest, which honours `delayMs` for every
    // kind of fault.
    case 'delay':
      return false;
    case 'drop':
      // Nothing is written first, so the client sees a broken connection and no HTTP status.
      res.socket?.destroy();
      return true;
    case 'http':
      send(
        res,
        cors,
        fault.status ?? 500,
        'text/plain; charset=utf-8',
        fault.msg ?? 'Internal Server Error',
        'GET',
      );
      return true;
    // The status defaults to 200 although the page says 502, so a client that checks only the
    // status meets HTML where it expects JSON.
    case 'html':
      send(res, cors, fault.status ?? 200, 'text/html; charset=utf-8', BROKEN_PAGE, 'GET');
      return true;
    case 'code':
      sendJson(
        res,
        cors,
        200,
        envelope(
          fault.code ?? Codes.internal,
          fault.msg ?? `planned fault ${fault.code ?? ''}`,
          fault.data ?? null,
        ),
      );
      return true;
    case 'token': {
      // A refreshed log-in: the new token belongs to the same user (the old one keeps working).
      const session = token === undefined ? undefined : state.world.sessions.get(token);
      const userId = session && !session.expired ? session.userId : undefined;
      // Without a live session the user id is -1. When the plan names no token, newToken makes a
      // random one.
      const fresh = state.newToken(userId ?? -1, fault.token);
      // newToken returns the very object it stored in the session map, so this also makes the
      // stored session unusable.
      if (userId === undefined) fresh.expired = true;
      sendJson(res, cors, 200, envelope(Codes.newToken, 'token refreshed', fresh.token));
      return true;
    }
  }
}

/**
 * The path must already be known to be in ROUTES. The handler runs synchronously and its return
 * value becomes the envelope's data; a promise would not be awaited.
 */
function runRoute(state: BackendState, ctx: Ctx, path: string): Envelope {
  const route = ROUTES[path];
  if (route.auth) {
    const session = ctx.token === undefined ? undefined : state.world.sessions.get(ctx.token);
    const user =
      session && !session.expired ? state.world.accounts.find((a) => a.id === session.userId) : undefined;
    // A missing token, an unknown or expired session and an account that no longer exists all get
    // this same answer.
    if (!session || !user) return envelope(Codes.loginInvalid, 'Login has expired, please log in again');
    ctx.session = session;
    ctx.user = user;
  }
  try {
    return envelope(Codes.ok, 'success', route.handle(ctx));
  } catch (err) {
    // Handlers refuse a request by throwing ApiError, whose code and message reach the client.
    // Other errors are logged with their stack and answered in general terms.
    if (err instanceof ApiError) return envelope(err.code, err.message, err.data);
    state.log(
      `internal error on /${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return envelope(Codes.internal, 'Internal error of the stand-in backend');
  }
}

/** The longest request line the backend takes. */
export const MAX_REQUEST_LINE_BYTES = 8192;

export async function handleRequest(
  state: BackendState,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const started = Date.now();
  const cors = corsHeaders(req);
  const method = (req.method ?? 'GET').toUpperCase();
  // Preflights are answered ahead of everything else, so they are not journalled and use up no
  // planned fault.
  if (method === 'OPTIONS') {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  // As the real servers do: a request line over 8 KB is refused before anything is read.
  if (Buffer.byteLength(`${method} ${req.url ?? '/'} HTTP/1.1`) > MAX_REQUEST_LINE_BYTES) {
    send(res, cors, 414, 'text/plain; charset=utf-8', 'Request-URI Too Long', method);
    return;
  }
  const url = new URL(req.url ?? '/', 'http://stand-in');
  let path: string;
  try {
    // Malformed escapes such as "%zz" make the decoder throw, which leads to the 400 below.
    path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  } catch {
    sendJson(res, cors, 400, envelope(Codes.badRequest, 'malformed path'));
    return;
  }
  let region = state.settings.region;
  // "eur/quon-serve/app/feedback/add.action" gives region 3 and the path from "quon-serve" on. A
  // plain "quon-serve/..." does not match, because of its hyphen, and keeps the region from the
  // settings.
  const prefix = /^([a-z]+)\/(.*)$/.exec(path);
  if (prefix && prefix[1] in REGION_PREFIXES) {
    region = REGION_PREFIXES[prefix[1]];
    path = prefix[2];
  }
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (err) {
    if (err instanceof BodyTooLarge)
      sendJson(res, { ...cors, connection: 'close' }, 413, { error: 'request body too large' });
    return;
  }
  const base = `http://${req.headers.host ?? 'localhost'}`;

  // Control requests leave before the journal and the faults, so a test's own set-up neither shows
  // up in the inbox nor uses up a plan.
  if (path.startsWith(CONTROL_PREFIX)) {
    let json: Record<string, unknown> = {};
    if (body.length > 0) {
      try {
        const parsed: unknown = JSON.parse(body.toString('utf8'));
        // An array, null or a bare number is valid JSON but is thrown into the same 400 as a
        // syntax error. An empty body counts as {}.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new Error('not an object');
        json = parsed as Record<string, unknown>;
      } catch {
        sendJson(res, cors, 400, { error: 'the body must be a JSON object' });
        return;
      }
    }
    const reply = handleControl(state, method, path, url.searchParams, json);
    sendJson(res, cors, reply.status, reply.body, method);
    return;
  }

  const rawToken = req.headers.authorization;
  // "Bearer abc" and a bare "abc" both give "abc"; the word is matched in any case.
  const token = rawToken === undefined ? undefined : rawToken.replace(/^Bearer\s+/i, '').trim();
  const journal = state.received.requests;
  // Recorded before the faults and the route lookup, so dropped and unknown requests appear too.
  // Only query parameters are kept, after masking.
  journal.push({ at: state.now(), method, path, region, params: maskedParams(url.searchParams) });
  if (journal.length > MAX_JOURNAL) journal.splice(0, journal.length - MAX_JOURNAL);

  const fault = takeFault(state, path);
  if (fault) {
    if (fault.delayMs !== undefined && fault.delayMs > 0) await delay(fault.delayMs);
    if (applyFault(state, fault, token, res, cors)) {
      state.log(
        `${method} /${path} -> planned fault ${fault.kind}${fault.code !== undefined ? ` ${fault.code}` : ''}`,
      );
      return;
    }
  }

  const raw: RawRequest = { method, path, query: url.searchParams, headers: req.headers, body, base };
  // The first handler to return a reply wins, and a null or undefined result passes the request
  // on, so their order matters where paths could overlap.
  const rawReply: RawReply | undefined =
    handleObjectStore(state, raw) ??
    handleMedia(state, raw) ??
    handleVendors(state, raw) ??
    handleTiles(path);
  if (rawReply) {
    res.writeHead(rawReply.status, { ...cors, 'content-type': rawReply.type, ...(rawReply.headers ?? {}) });
    res.end(method === 'HEAD' ? undefined : rawReply.body);
    return;
  }

  // Checking own keys only keeps inherited names such as "constructor" from passing as routes.
  if (!Object.hasOwn(ROUTES, path)) {
    sendJson(res, cors, 404, envelope(404, `no such endpoint: /${path}`), method);
    state.log(`${method} /${path} -> 404 no such endpoint`);
    return;
  }
  // Parameters come from the query string alone. `chinese` looks at the start of the header:
  // "zh-CN,en" counts, "en,zh" does not. runRoute adds the session and user where a route needs
  // them.
  const ctx: Ctx = {
    state,
    world: state.world,
    p: new Params(url.searchParams),
    base,
    region,
    chinese: /^zh\b/i.test(req.headers['accept-language'] ?? ''),
    now: state.now(),
    method,
    path,
    token,
  };
  const reply = runRoute(state, ctx, path);
  // API failures also go out with HTTP status 200; the client has to read the envelope's code.
  sendJson(res, cors, 200, reply, method);
  state.log(
    `${method} /${path} -> ${reply.code}${reply.code !== 0 ? ` ${reply.msg}` : ''} (${Date.now() - started} ms)`,
  );
}
