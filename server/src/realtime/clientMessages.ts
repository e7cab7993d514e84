// The messages a realtime database client sends, checked before the realtime server sees them. The
// server trusts every member it reads (a frame without `d`, a path that is no text, a key with "#"
// throw inside it), so anything outside these shapes is refused here.

/** A checked request: what the server acts on (paths normalised), or what it ignores anyway. */
export type ClientRequest =
  | { kind: 'put'; r: number; path: string; data: unknown; hash?: string }
  | { kind: 'merge'; r: number; path: string; data: Record<string, unknown> }
  | { kind: 'listen'; r: number; path: string; query?: Record<string, unknown>; hash?: string; tag?: number }
  | { kind: 'unlisten'; r: number; path: string; tag?: number }
  | { kind: 'auth'; r: number; credential: string }
  /** Understood but not served by the local server (stats, on-disconnect, get, control). */
  | { kind: 'ignored' };

/** A listen or its end, which the realtime process serves itself. */
export type ListenRequest = Extract<ClientRequest, { kind: 'listen' }>;
export type UnlistenRequest = Extract<ClientRequest, { kind: 'unlisten' }>;
/** A write the front acknowledges once it is stored: a set or an update of a path. */
export type AcknowledgedWrite = Extract<ClientRequest, { kind: 'put' | 'merge' }>;

/** The message the server gets for a checked request: only the members it reads, in their checked form. */
export function serverMessage(
  request: Exclude<ClientRequest, { kind: 'ignored' | 'listen' | 'unlisten' }>,
): string {
  const d = (a: string, b: Record<string, unknown>) => JSON.stringify({ t: 'd', d: { r: request.r, a, b } });
  switch (request.kind) {
    case 'put':
      return d('p', { p: request.path, d: request.data, h: request.hash });
    case 'merge':
      return d('m', { p: request.path, d: request.data });
    case 'auth':
      return d('auth', { cred: request.credential });
  }
}

export type Checked = { ok: true; request: ClientRequest } | { ok: false; reason: string };

const MAX_PATH_BYTES = 768;
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
const MAX_CREDENTIAL = 8192;

/** Names that are plain object members in JavaScript; as data keys they would reach prototypes. */
const reservedKeys = new Set(['__proto__', 'constructor', 'prototype']);

// Keys of the database: no ".", "$", "#", "[", "]", "/" and no control characters.
// eslint-disable-next-line no-control-regex
const badKeyCharacter = /[.$#[\]/\u0000-\u001f\u007f]/;

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyProblem(key: string): string | undefined {
  if (key === '') return 'an empty key';
  if (bytes(key) > MAX_KEY_BYTES) return 'a key that is too long';
  if (badKeyCharacter.test(key)) return `a key with a character keys may not hold: ${JSON.stringify(key)}`;
  if (reservedKeys.has(key)) return `a reserved key: ${key}`;
  return undefined;
}

/** The path's segments, or a problem. Empty segments (a leading or doubled "/") are dropped. */
function pathSegments(path: unknown): string[] | string {
  if (typeof path !== 'string') return 'a path that is not text';
  if (bytes(path) > MAX_PATH_BYTES) return 'a path that is too long';
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length > MAX_DEPTH) return 'a path that is too deep';
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem) return problem;
  }
  return segments;
}

/** A problem with a value to store, or undefined: JSON without arrays, special keys or odd numbers. */
function dataProblem(value: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return 'data nested too deep';
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : 'a number out of range';
  if (!isObject(value)) return 'data that is not a value of the database';
  for (const [key, child] of Object.entries(value)) {
    const problem = keyProblem(key) ?? dataProblem(child, depth + 1);
    if (problem) return problem;
  }
  return undefined;
}

const isRequestId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const refuse = (reason: string): Checked => ({ ok: false, reason });
const accept = (request: ClientRequest): Checked => ({ ok: true, request });

function checkPut(r: number, body: Record<string, unknown>): Checked {
  const segments = pathSegments(body.p);
  if (typeof segments === 'string') return refuse(segments);
  if (!('d' in body)) return refuse('a write without data');
  const problem = dataProblem(body.d, segments.length);
  if (problem) return refuse(problem);
  if (body.h !== undefined && (typeof body.h !== 'string' || body.h.length > 64)) {
    return refuse('a hash that is not short text');
  }
  const path = segments.join('/');
  return accept({ kind: 'put', r, path, data: body.d, ...(body.h === undefined ? {} : { hash: body.h }) });
}

/** An update names paths below its own; none may lie inside another (the server would throw). */
function checkMerge(r: number, body: Record<string, unknown>): Checked {
  const base = pathSegments(body.p);
  if (typeof base === 'string') return refuse(base);
  if (!isObject(body.d)) return refuse('an update whose data is not an object');
  const data: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(body.d)) {
    const segments = pathSegments(key);
    if (typeof segments === 'string') return refuse(segments);
    if (segments.length === 0) return refuse('an update of its own path');
    const problem = dataProblem(child, base.length + segments.length);
    if (problem) return refuse(problem);
    data[segments.join('/')] = child;
  }
  const children = Object.keys(data)
    .map((key) => `${key}/`)
    .sort();
  for (let i = 1; i < children.length; i++) {
    if ((children[i] as string).startsWith(children[i - 1] as string)) {
      return refuse('an update naming one path inside another');
    }
  }
  return accept({ kind: 'merge', r, path: base.join('/'), data });
}

function checkListen(r: number, body: Record<string, unknown>): Checked {
  const segments = pathSegments(body.p);
  if (typeof segments === 'string') return refuse(segments);
  if (body.h !== undefined && typeof body.h !== 'string') return refuse('a listen hash that is not text');
  if (body.t !== undefined && !isRequestId(body.t)) return refuse('a listen tag that is not a number');
  if (body.q !== undefined) {
    if (!isObject(body.q)) return refuse('a query that is not an object');
    for (const value of Object.values(body.q)) {
      if (isObject(value) || Array.isArray(value)) return refuse('a query member that is not plain');
    }
  }
  return accept({
    kind: 'listen',
    r,
    path: segments.join('/'),
    ...(body.q === undefined ? {} : { query: body.q as Record<string, unknown> }),
    ...(body.h === undefined ? {} : { hash: body.h as string }),
    ...(body.t === undefined ? {} : { tag: body.t as number }),
  });
}

function checkUnlisten(r: number, body: Record<string, unknown>): Checked {
  const segments = pathSegments(body.p);
  if (typeof segments === 'string') return refuse(segments);
  if (body.t !== undefined && !isRequestId(body.t)) return refuse('a listen tag that is not a number');
  const path = segments.join('/');
  return accept({ kind: 'unlisten', r, path, ...(body.t === undefined ? {} : { tag: body.t as number }) });
}

function checkAuth(r: number, body: Record<string, unknown>): Checked {
  if (typeof body.cred !== 'string' || body.cred.length > MAX_CREDENTIAL) {
    return refuse('a credential that is not text of a credential’s length');
  }
  return accept({ kind: 'auth', r, credential: body.cred });
}

const ignoredActions = new Set(['o', 'om', 'oc', 's', 'g', 'unauth', 'appcheck', 'unappeck']);

function checkData(d: unknown): Checked {
  if (!isObject(d)) return refuse('a data message without its request');
  const { r, a, b } = d;
  if (!isRequestId(r)) return refuse('a request without a number');
  if (!isObject(b)) return refuse('a request without a body');
  switch (a) {
    case 'p':
      return checkPut(r, b);
    case 'm':
      return checkMerge(r, b);
    case 'q':
    case 'l':
      return checkListen(r, b);
    case 'n':
      return checkUnlisten(r, b);
    case 'auth':
    case 'gauth':
      return checkAuth(r, b);
    default:
      return typeof a === 'string' && ignoredActions.has(a)
        ? accept({ kind: 'ignored' })
        : refuse('an unknown request');
  }
}

/** Checks one whole client message (its JSON text, however many frames it came in). */
export function checkClientMessage(text: string): Checked {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return refuse('a message that is not JSON');
  }
  if (!isObject(message)) return refuse('a message that is not an object');
  if (message.t === 'd') return checkData(message.d);
  if (message.t === 'c' && isObject(message.d) && typeof message.d.t === 'string') {
    return accept({ kind: 'ignored' });
  }
  return refuse('a message of an unknown type');
}
