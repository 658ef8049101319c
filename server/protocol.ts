import { COLLECTIONS } from '../src/app/model/collections';
import { checkQuery, type Fields, type Where } from '../src/app/model/documents';
import { type ClientMessage, type WireWrite } from '../src/app/wire/wire';
import { STORE_CODES, StoreError } from '../src/app/model/store-error';

/** Up to 157 characters: a held coupon's id is a uid, "_" and a coupon id of up to 128. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,157}$/;
export const MAX_DOC_BYTES = 1024 * 1024;
export const MAX_MESSAGE_BYTES = 2 * 1024 * 1024;
/** Frames above this are dropped with the connection, to bound memory per client. */
export const MAX_FRAME_BYTES = 8 * 1024 * 1024;
export const MAX_WRITES_PER_COMMIT = 500;
const MAX_FIELD_DEPTH = 20;
const MAX_FIELD_NAME_LENGTH = 1500;
/** Conditions one query may join; the app's screens use at most three. */
export const MAX_CONDITIONS = 10;
const MAX_PASSWORD_LENGTH = 4096;
const MAX_EMAIL_LENGTH = 320;
/** The longest session token a message may carry; ours are 43 characters. */
const MAX_TOKEN_LENGTH = 200;

const KNOWN_COLLECTIONS: ReadonlySet<string> = new Set(Object.values(COLLECTIONS));
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);
const WRITE_KINDS = new Set(['create', 'set', 'update', 'take', 'delete']);

/** A message that cannot be carried out; `rid`/`sub` say which request to answer, when known. */
export class BadMessage extends StoreError {
  constructor(
    message: string,
    readonly rid?: number,
    readonly sub?: number,
  ) {
    super(STORE_CODES.invalidArgument, message);
  }
}

type Json = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts 0 and 7, but not -1, 1.5, the text "7" or anything past the safe integer range.
 */
function isCounter(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** Throws unless `name` may be a field name. */
export function checkFieldName(name: string): void {
  if (name === '' || name.includes('.') || FORBIDDEN_NAMES.has(name) || name.length > MAX_FIELD_NAME_LENGTH) {
    throw new BadMessage(`Invalid field name "${name.slice(0, 100)}".`);
  }
}

/** Throws unless `value` is a JSON value whose object keys are all valid field names. */
function checkValue(value: unknown, depth: number): void {
  // The document itself is depth 0, so in {"x":{"a":1}} the number is at depth 2. Checking before
  // descending also bounds the recursion.
  if (depth > MAX_FIELD_DEPTH) throw new BadMessage(`Fields nest deeper than ${MAX_FIELD_DEPTH} levels.`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    // Reachable from real input: `JSON.parse` reads 1e999 as Infinity.
    if (!Number.isFinite(value)) throw new BadMessage('Numbers must be finite.');
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) checkValue(item, depth + 1);
    return;
  }
  if (isObject(value)) {
    for (const [name, item] of Object.entries(value)) {
      checkFieldName(name);
      checkValue(item, depth + 1);
    }
    return;
  }
  throw new BadMessage('Field values must be JSON values.');
}

/** Throws unless `data` is a field map the store can keep. */
export function checkFields(data: unknown): Fields {
  if (!isObject(data)) throw new BadMessage('A document must be an object of fields.');
  // The map is checked in place and returned as the same object, not a copy.
  checkValue(data, 0);
  return data;
}

export function checkCollection(name: unknown): string {
  if (typeof name !== 'string' || !KNOWN_COLLECTIONS.has(name)) {
    throw new BadMessage(`Unknown collection "${String(name).slice(0, 100)}".`);
  }
  return name;
}

export function checkId(id: unknown): string {
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) {
    throw new BadMessage(`Invalid document id "${String(id).slice(0, 100)}".`);
  }
  return id;
}

function checkText(value: unknown, what: string, max: number): string {
  if (typeof value !== 'string' || value.length > max)
    throw new BadMessage(`${what} must be text of at most ${max} characters.`);
  return value;
}

function checkWrite(raw: unknown): WireWrite {
  if (!isObject(raw) || typeof raw['kind'] !== 'string' || !WRITE_KINDS.has(raw['kind'])) {
    throw new BadMessage('A write needs a kind: create, set, update, take or delete.');
  }
  const collection = checkCollection(raw['collection']);
  const id = checkId(raw['id']);
  const kind = raw['kind'] as WireWrite['kind'];
  if (kind === 'delete') return { kind, collection, id };
  const data = checkFields(raw['data']);
  if (kind !== 'take') return { kind, collection, id, data };
  return { kind, collection, id, data: checkCounts(data) };
}

// A take names, per field, the counts to take: finite numbers only.
function checkCounts(data: Fields): Record<string, Record<string, number>> {
  for (const counts of Object.values(data)) {
    if (
      !isObject(counts) ||
      !Object.values(counts).every((n) => typeof n === 'number' && Number.isFinite(n))
    ) {
      throw new BadMessage('A take maps each field to counts that are numbers.');
    }
  }
  return data as Record<string, Record<string, number>>;
}

function checkCondition(raw: unknown): Where {
  if (!isObject(raw) || typeof raw['field'] !== 'string')
    throw new BadMessage('A condition needs a field name.');
  checkFieldName(raw['field']);
  const { field, op, value } = raw;
  // A missing `op` stays missing in the result instead of being filled in.
  if (op === undefined) return { field, value };
  if (op !== '==' && op !== 'in') throw new BadMessage('A condition\'s op is "==" or "in".');
  return { field, op, value };
}

function checkWhere(raw: unknown): Where[] | undefined {
  if (raw === undefined) return undefined;
  // A tab still running the app from before conditions became a list sends a single one.
  const list = isObject(raw) ? [raw] : raw;
  if (!Array.isArray(list) || list.length > MAX_CONDITIONS) {
    throw new BadMessage(`The conditions come as a list of at most ${MAX_CONDITIONS}.`);
  }
  const where = list.map(checkCondition);
  try {
    checkQuery(where);
  } catch (error) {
    // Recast as `BadMessage` because `parseClientMessage` adds the request number only to that
    // class; a plain `StoreError` would pass through without its `sub`.
    throw error instanceof StoreError ? new BadMessage(error.message) : error;
  }
  return where;
}

/** A frame's start naming its request: `{"rid":7,` or `{"op":"commit","rid":7,` (likewise `sub`). */
const NAMED_START = /^\s*\{\s*(?:"op"\s*:\s*"[A-Za-z]{1,20}"\s*,\s*)?"(rid|sub)"\s*:\s*(\d{1,15})\s*[,}]/;
/**
 * Only this much of an oversized frame is decoded. The pattern's limit of 15 digits keeps the
 * number within the safe integer range.
 */
const NAMED_START_BYTES = 128;

/** The request or live read a frame's first bytes name, if they do: the app puts `rid` or `sub` there. */
export function namedIn(frame: Buffer): { rid?: number; sub?: number } {
  const named = NAMED_START.exec(frame.toString('latin1', 0, NAMED_START_BYTES));
  if (!named) return {};
  return named[1] === 'rid' ? { rid: Number(named[2]) } : { sub: Number(named[2]) };
}

/** Parses and checks one frame from a client; throws BadMessage saying what is wrong. */
export function parseClientFrame(frame: Buffer): ClientMessage {
  if (frame.length > MAX_MESSAGE_BYTES) {
    // Too big to parse, yet its request must be answered.
    const { rid, sub } = namedIn(frame);
    throw new BadMessage(`Message larger than ${MAX_MESSAGE_BYTES} bytes.`, rid, sub);
  }
  return parseClientMessage(frame.toString());
}

function parseClientMessage(text: string): ClientMessage {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new BadMessage('Message is not JSON.');
  }
  if (!isObject(raw)) throw new BadMessage('Message must be a JSON object.');
  // A malformed number counts as absent here and is refused only if the operation needs it,
  // through `need`.
  const rid = isCounter(raw['rid']) ? raw['rid'] : undefined;
  const sub = isCounter(raw['sub']) ? raw['sub'] : undefined;
  try {
    return checkMessage(raw, rid, sub);
  } catch (error) {
    if (error instanceof BadMessage) throw new BadMessage(error.message, rid, sub);
    throw error;
  }
}

function checkMessage(raw: Json, rid: number | undefined, sub: number | undefined): ClientMessage {
  const op = raw['op'];
  switch (op) {
    case 'signUp':
    case 'signIn':
      return {
        op,
        rid: need(rid, 'rid'),
        email: checkText(raw['email'], 'The email', MAX_EMAIL_LENGTH),
        password: checkText(raw['password'], 'The password', MAX_PASSWORD_LENGTH),
      };
    case 'resume':
      return { op, rid: need(rid, 'rid'), token: checkText(raw['token'], 'The token', MAX_TOKEN_LENGTH) };
    case 'signOut':
      // Without a token the key is left out altogether. A null token is not the same as none and
      // is refused as not being text.
      return raw['token'] === undefined
        ? { op, rid: need(rid, 'rid') }
        : { op, rid: need(rid, 'rid'), token: checkText(raw['token'], 'The token', MAX_TOKEN_LENGTH) };
    case 'commit': {
      const writes = raw['writes'];
      // The count is checked before any write is looked at; an empty list passes.
      if (!Array.isArray(writes) || writes.length > MAX_WRITES_PER_COMMIT) {
        throw new BadMessage(`A commit carries a list of at most ${MAX_WRITES_PER_COMMIT} writes.`);
      }
      // Every write is checked before the message exists, so one bad write refuses the whole
      // commit.
      return { op, rid: need(rid, 'rid'), writes: writes.map(checkWrite) };
    }
    case 'watch':
      return {
        op,
        sub: need(sub, 'sub'),
        collection: checkCollection(raw['collection']),
        where: checkWhere(raw['where']),
      };
    case 'watchDoc':
      return {
        op,
        sub: need(sub, 'sub'),
        collection: checkCollection(raw['collection']),
        id: checkId(raw['id']),
      };
    case 'unwatch':
      return { op, sub: need(sub, 'sub') };
    default:
      throw new BadMessage(`Unknown operation "${String(op).slice(0, 50)}".`);
  }
}

function need(counter: number | undefined, name: string): number {
  // Compared with undefined, since 0 is a valid number for a request.
  if (counter === undefined) throw new BadMessage(`The message needs a "${name}" number.`);
  return counter;
}
