/**
 * The cloud object store stand-in: the upload token of the account service, the uploads the
 * object-store SDK makes (one multipart form POST, or the resumable parts protocol for large files)
 * and the stored pictures served back by address. Everything lives in memory.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { signedIn, type RouteTable } from './api';
import type { BackendState, StoredFile } from './state';

export const BUCKET = 'oskela-dev';
export const FILES_PREFIX = '__files/';
const TOKEN_TTL_S = 3600;
const BLOCK = 4 * 1024 * 1024;

/**
 * URL-safe base64: "+" and "/" are swapped, so a hash used as a key stays one path segment.
 * Padding is kept.
 */
const b64url = (b: Buffer): string => b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/** The object store's content hash ("etag"): sha1 of the file, or of the sha1s of its 4 MiB blocks. */
export function objectHash(bytes: Buffer): string {
  // A file of exactly 4 MiB still counts as one block. The leading byte tells the two forms apart:
  // 0x16 for a plain sha1, 0x96 for a sha1 of sha1s.
  if (bytes.length <= BLOCK) {
    return b64url(Buffer.concat([Buffer.from([0x16]), createHash('sha1').update(bytes).digest()]));
  }
  const sums: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += BLOCK)
    sums.push(
      createHash('sha1')
        .update(bytes.subarray(i, i + BLOCK))
        .digest(),
    );
  // A 9 MiB file has blocks of 4, 4 and 1 MiB, so three 20-byte sums (60 bytes) are hashed once
  // more.
  return b64url(
    Buffer.concat([Buffer.from([0x96]), createHash('sha1').update(Buffer.concat(sums)).digest()]),
  );
}

export const uploadRoutes: RouteTable = {
  'quon-user/qiniu/qiniuUploadToken.action': signedIn((ctx) => {
    // The deadline is in seconds while the clock runs in milliseconds; validToken multiplies by
    // 1000 again.
    const policy = { scope: BUCKET, deadline: Math.floor(ctx.now / 1000) + TOKEN_TTL_S };
    const policyText = b64url(Buffer.from(JSON.stringify(policy)));
    // Random salt makes each token differ, even within one second. The signature can't be
    // recomputed later, so a token counts only through its entry in uploadTokens.
    const sign = b64url(
      createHash('sha1')
        .update(policyText + randomBytes(8).toString('hex'))
        .digest(),
    );
    const uptoken = `oskela-dev-ak:${sign}:${policyText}`;
    ctx.state.uploadTokens.add(uptoken);
    return { uptoken, domain: `${ctx.base}/${FILES_PREFIX}` };
  }),
};

export interface RawRequest {
  method: string;
  /** Path without the leading "/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  base: string;
}

export interface RawReply {
  status: number;
  type: string;
  body: Buffer | string;
  headers?: Record<string, string>;
}

const json = (status: number, value: unknown): RawReply => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

interface Part {
  value: Buffer;
  filename?: string;
  type?: string;
}

/** A small multipart/form-data reader: field name -> value (and file name and type for files). */
export function parseMultipart(body: Buffer, contentType: string): Map<string, Part> | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return undefined;
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts = new Map<string, Part>();
  let pos = body.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    // The closing boundary is followed by "--", which ends the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd === -1) return undefined;
    const next = body.indexOf(boundary, headerEnd + 4);
    // A part without a following boundary is cut short, so the whole form is rejected, not just
    // that part.
    if (next === -1) return undefined;
    const head = body.subarray(start + 2, headerEnd).toString('utf8');
    // The name must follow a line start or a semicolon; otherwise the tail of filename="..." would
    // match as the field name.
    const name = /(?:^|;\s*)name="([^"]*)"/im.exec(head)?.[1];
    if (name !== undefined) {
      // The value stops two bytes before the next boundary, leaving out the line break that
      // belongs to the delimiter. It is a view into the request body, not a copy. A repeated field
      // name keeps the last value.
      parts.set(name, {
        value: body.subarray(headerEnd + 4, next - 2),
        filename: /filename="([^"]*)"/i.exec(head)?.[1],
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      });
    }
    pos = next;
  }
  return parts;
}

/**
 * The token must have been issued by this state and its deadline, read from the third
 * colon-separated field, must not have passed; the deadline second itself still counts. Text that
 * doesn't parse is a refusal, not an exception.
 */
function validToken(state: BackendState, token: string | undefined): boolean {
  if (token === undefined || !state.uploadTokens.has(token)) return false;
  try {
    const policy = JSON.parse(Buffer.from(token.split(':')[2] ?? '', 'base64').toString('utf8')) as {
      deadline?: number;
    };
    return typeof policy.deadline === 'number' && policy.deadline * 1000 >= state.now();
  } catch {
    return false;
  }
}

/**
 * Without a key the content hash becomes the key, so equal bytes land on the same entry. An
 * existing key is overwritten, while the received log gains an entry for every upload.
 */
function store(state: BackendState, key: string | undefined, bytes: Buffer, mimeType: string): StoredFile {
  const hash = objectHash(bytes);
  const file: StoredFile = { key: key ?? hash, mimeType, bytes, hash };
  state.files.set(file.key, file);
  state.received.uploads.push({ at: state.now(), key: file.key, size: bytes.length, mimeType });
  return file;
}

/**
 * A specific type from the client wins. The generic octet-stream gives way to the file extension,
 * so "a.PNG" sent as octet-stream is stored as image/png.
 */
const guessType = (key: string, given?: string): string => {
  if (given && given !== 'application/octet-stream') return given;
  if (/\.png$/i.test(key)) return 'image/png';
  if (/\.jpe?g$/i.test(key)) return 'image/jpeg';
  if (/\.webp$/i.test(key)) return 'image/webp';
  if (/\.gif$/i.test(key)) return 'image/gif';
  return given ?? 'application/octet-stream';
};

const upToken = (req: RawRequest): string | undefined => {
  const auth = req.headers.authorization;
  return auth?.startsWith('UpToken ') ? auth.slice('UpToken '.length) : undefined;
};

/**
 * "~" in the path means that no key was chosen; store then falls back to the hash.
 */
const decodeKey = (segment: string): string | undefined =>
  segment === '~' ? undefined : Buffer.from(segment, 'base64').toString('utf8');

/** Answers the object store's requests; undefined when the request is not one of them. */
export function handleObjectStore(state: BackendState, req: RawRequest): RawReply | undefined {
  if (req.path.startsWith(FILES_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
    // The router has already decoded the path: a key with "%" in it must not be decoded twice.
    const file = state.files.get(req.path.slice(FILES_PREFIX.length));
    if (!file) return json(404, { error: 'no such file' });
    return { status: 200, type: file.mimeType, body: file.bytes, headers: { etag: `"${file.hash}"` } };
  }
  if (req.method === 'POST' && (req.path === '' || req.path === 'upload')) {
    const parts = parseMultipart(req.body, req.headers['content-type'] ?? '');
    if (!parts) return json(400, { error: 'multipart form expected' });
    const token = parts.get('token')?.value.toString('utf8');
    if (!validToken(state, token)) return json(401, { error: 'bad token' });
    const file = parts.get('file');
    if (!file) return json(400, { error: 'file is missing' });
    const key = parts.get('key')?.value.toString('utf8');
    // The bytes are copied because the parsed value is only a view into the whole request body.
    const stored = store(
      state,
      key,
      Buffer.from(file.value),
      guessType(key ?? file.filename ?? '', file.type),
    );
    return json(200, { key: stored.key, hash: stored.hash });
  }
  const m = /^buckets\/([^/]+)\/objects\/([^/]+)\/uploads(?:\/([^/]+)(?:\/(\d+))?)?$/.exec(req.path);
  if (!m) return undefined;
  // The token is checked only after the path has matched, so a foreign path yields undefined
  // rather than a 401.
  if (!validToken(state, upToken(req))) return json(401, { error: 'bad token' });
  const [, , keySegment, uploadId, partNumber] = m;
  const key = decodeKey(keySegment);
  if (uploadId === undefined && req.method === 'POST') {
    const id = randomBytes(12).toString('hex');
    state.multipart.set(id, { key: key ?? '', parts: new Map() });
    return json(200, { uploadId: id, expireAt: Math.floor(state.now() / 1000) + 7 * 86400 });
  }
  const upload = uploadId === undefined ? undefined : state.multipart.get(uploadId);
  // This also catches a path without an upload id when the method isn't POST. Past this point
  // uploadId is known to be set.
  if (!upload) return json(612, { error: 'no such uploadId' });
  if (partNumber !== undefined && req.method === 'PUT') {
    // Sending a part again replaces the earlier one, so a client can retry a single part.
    upload.parts.set(Number(partNumber), Buffer.from(req.body));
    return json(200, { etag: objectHash(req.body), md5: createHash('md5').update(req.body).digest('hex') });
  }
  if (partNumber === undefined && req.method === 'POST') {
    let body: { parts?: { partNumber?: number }[]; mimeType?: string; fname?: string };
    try {
      body = JSON.parse(req.body.toString('utf8')) as typeof body;
    } catch {
      return json(400, { error: 'invalid JSON' });
    }
    // The list in the request sets the order of the joined file, not the order of arrival: parts
    // received as 2, 1 and listed as 1, 2 are joined as 1, 2.
    const numbers = (body.parts ?? []).map((p) => p.partNumber ?? 0);
    const chunks = numbers.map((n) => upload.parts.get(n));
    if (chunks.length === 0 || chunks.some((c) => c === undefined))
      return json(400, { error: 'missing parts' });
    // The upload is dropped only once its parts are all present, so a completion refused above can
    // be repeated. After success the same id answers 612.
    state.multipart.delete(uploadId);
    const stored = store(
      state,
      key,
      Buffer.concat(chunks as Buffer[]),
      guessType(key ?? body.fname ?? '', body.mimeType),
    );
    return json(200, { key: stored.key, hash: stored.hash });
  }
  if (req.method === 'DELETE') {
    state.multipart.delete(uploadId);
    return json(200, {});
  }
  return json(405, { error: 'method not allowed' });
}
