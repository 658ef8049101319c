/*
 * Sends a running test shop malformed, oversized and forbidden messages over a raw WebSocket and
 * checks that they are answered with a clear error. All raw messages share one connection, signed
 * in once before the tests, so a message that broke the connection would also fail the tests after
 * it. The order matters: the table of bad messages runs first, then a test that nothing of it was
 * stored and that a good commit still passes. The last group covers messages over the size limit,
 * whose errors must still name the request they answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { MAX_CONDITIONS, MAX_DOC_BYTES, MAX_MESSAGE_BYTES, MAX_WRITES_PER_COMMIT } from './protocol';
import { newEmail, startTestShop, type TestShop } from './testing/test-shop';

/** A client speaking the wire protocol directly, to send what the app never would. */
class RawClient {
  /**
   * Messages that came and were not yet taken, in order of arrival; take removes only the one it
   * matches, so the others stay for later calls.
   */
  private readonly inbox: Array<Record<string, unknown>> = [];
  private waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.inbox.push(JSON.parse(data.toString()) as Record<string, unknown>);
      // splice empties the list as it wakes the waiters, so each is called once; one that still
      // finds no match adds itself again.
      this.waiters.splice(0).forEach((wake) => wake());
    });
  }

  static async open(url: string): Promise<RawClient> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new RawClient(socket);
  }

  send(message: string | object | Buffer): void {
    // Text and buffers go out untouched, which lets a test send broken JSON or a binary frame;
    // only other objects are serialized.
    this.socket.send(
      typeof message === 'string' || Buffer.isBuffer(message) ? message : JSON.stringify(message),
    );
  }

  /** The first message (taking it) that passes `test`. */
  async take(test: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    // Searches what has already come, then sleeps until the next message and searches again, so it
    // does not matter whether the answer arrives before or after the call. The 3 seconds run anew
    // for each wait: unrelated messages that keep coming extend the total.
    for (;;) {
      const at = this.inbox.findIndex(test);
      if (at >= 0) return this.inbox.splice(at, 1)[0];
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no such message came')), 3000);
        this.waiters.push(() => (clearTimeout(timer), resolve()));
      });
    }
  }
}

let shop: TestShop;
let raw: RawClient;
let uid: string;
/**
 * Starts well above the 1 used by the sign-up. Building a commit raises it, so right after
 * commitText it holds the number of that commit.
 */
let rid = 100;

const address = (data: Record<string, unknown>): string => JSON.stringify(data);
/** A commit of one set to the shopper's own address, with `data` as raw JSON text. */
const commitText = (dataText: string, extra = ''): string =>
  `{"op":"commit","rid":${++rid},"writes":[{"kind":"set","collection":"address","id":"a${rid}","data":${dataText}}${extra}]}`;
/**
 * Written as text to any depth: nested(2) gives {"a":{"a":1}}.
 */
const nested = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

beforeAll(async () => {
  shop = await startTestShop();
  raw = await RawClient.open(shop.wsUrl);
  // The sign-up signs in this connection itself: the commits sent later carry no token, yet are
  // judged as this user's.
  raw.send({ op: 'signUp', rid: 1, email: newEmail(), password: 'secret123' });
  uid = ((await raw.take((m) => m['rid'] === 1))['value'] as { user: { uid: string } }).user.uid;
});

afterAll(async () => {
  raw.socket.close();
  await shop.dispose();
});

describe('a bad message', () => {
  const own = (): string => address({ userId: uid, nickName: 'Home' });
  // The messages are functions because the table is read while tests are being collected, before
  // beforeAll has set uid. They are mostly raw text, since an object literal would take __proto__
  // as its prototype and never send it as a field. The limit cases go just past the edge: one good
  // write plus MAX_WRITES_PER_COMMIT deletes, 31 values where 30 are allowed, MAX_CONDITIONS + 1
  // conditions.
  const cases: Array<[string, () => string | Buffer, RegExp]> = [
    ['text that is not JSON', () => 'not json', /not JSON/],
    ['a JSON array', () => '[1,2]', /JSON object/],
    ['a binary frame', () => Buffer.from([1, 2, 3]), /not JSON/],
    ['an unknown operation', () => `{"op":"dropTable","rid":${++rid}}`, /Unknown operation/],
    ['a request without rid', () => '{"op":"commit","writes":[]}', /"rid"/],
    ['a sign-out whose token is not text', () => `{"op":"signOut","rid":${++rid},"token":42}`, /token/],
    [
      'an unknown collection',
      () => `{"op":"commit","rid":${++rid},"writes":[{"kind":"set","collection":"docs","id":"x","data":{}}]}`,
      /Unknown collection/,
    ],
    [
      'SQL in a collection name',
      () =>
        `{"op":"commit","rid":${++rid},"writes":[{"kind":"set","collection":"goods; DROP TABLE docs","id":"x","data":{}}]}`,
      /Unknown collection/,
    ],
    ...['../../etc/passwd', '', 'a/b', 'x'.repeat(158), 'é'].map((id): [string, () => string, RegExp] => [
      `the id ${JSON.stringify(id.slice(0, 20))}`,
      () =>
        `{"op":"commit","rid":${++rid},"writes":[{"kind":"set","collection":"address","id":${JSON.stringify(id)},"data":${own()}}]}`,
      /Invalid document id/,
    ]),
    ...['__proto__', 'constructor', '', 'a.b'].map((name): [string, () => string, RegExp] => [
      `the field name ${JSON.stringify(name)}`,
      () => commitText(`{"userId":"${uid}",${JSON.stringify(name)}:1}`),
      /Invalid field name/,
    ]),
    [
      'a nested __proto__',
      () => commitText(`{"userId":"${uid}","x":{"__proto__":{"admin":true}}}`),
      /Invalid field name/,
    ],
    ['fields that are a list', () => commitText('["userId"]'), /object of fields/],
    ['fields nested too deep', () => commitText(`{"userId":"${uid}","deep":${nested(25)}}`), /deeper/],
    ['an unknown write kind', () => commitText(own()).replace('"set"', '"merge"'), /kind/],
    [
      'a take of counts that are not numbers',
      () => commitText('{"stock":{"M":"1"}}').replace('"set"', '"take"'),
      /counts that are numbers/,
    ],
    [
      'a take of a field that is no map',
      () => commitText('{"stock":1}').replace('"set"', '"take"'),
      /counts/,
    ],
    [
      `a document over ${MAX_DOC_BYTES} bytes`,
      () => commitText(address({ userId: uid, street: 'x'.repeat(MAX_DOC_BYTES) })),
      /larger than/,
    ],
    [
      `a message over ${MAX_MESSAGE_BYTES} bytes`,
      () =>
        commitText(
          own(),
          `,{"kind":"delete","collection":"address","id":"${'x'.repeat(MAX_MESSAGE_BYTES)}"}`,
        ),
      /Message larger/,
    ],
    [
      `more than ${MAX_WRITES_PER_COMMIT} writes`,
      () =>
        commitText(
          own(),
          `,{"kind":"delete","collection":"address","id":"gone"}`.repeat(MAX_WRITES_PER_COMMIT),
        ),
      /at most/,
    ],
    [
      'a good write followed by a bad one',
      () => commitText(own(), `,{"kind":"set","collection":"address","id":"bad/id","data":{}}`),
      /Invalid document id/,
    ],
    [
      'a condition on an object',
      () => `{"op":"watch","sub":7,"collection":"goods","where":{"field":"size","value":{}}}`,
      /compares/,
    ],
    [
      'a condition on a dotted field',
      () => `{"op":"watch","sub":8,"collection":"goods","where":{"field":"a.b","value":1}}`,
      /field name/,
    ],
    [
      'an "in" of 31 values',
      () =>
        `{"op":"watch","sub":9,"collection":"goods","where":[{"field":"size","op":"in","value":${JSON.stringify(
          Array.from({ length: 31 }, (_, i) => i),
        )}}]}`,
      /at most 30/,
    ],
    [
      'an unknown condition',
      () => `{"op":"watch","sub":10,"collection":"goods","where":[{"field":"price","op":">","value":1}]}`,
      /"==" or "in"/,
    ],
    [
      'more conditions than a query may join',
      () =>
        `{"op":"watch","sub":11,"collection":"goods","where":${JSON.stringify(
          Array.from({ length: MAX_CONDITIONS + 1 }, (_, i) => ({ field: `f${i}`, value: i })),
        )}}`,
      /at most/,
    ],
    ['a sign-in without a password', () => `{"op":"signIn","rid":${++rid},"email":"a@b.co"}`, /password/],
  ];

  it.each(cases)('%s gets a clear error and changes nothing', async (_, message, error) => {
    raw.send(message());
    // Takes any error instead of matching by rid, as some of these messages have none that could
    // be named. This relies on one error for each message: a second one would stay in the inbox
    // and be taken by the next case.
    const answer = await raw.take((m) => m['t'] === 'error' || 'error' in m);
    expect(answer['error']).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(error),
    });
  });

  it('leaves the connection, the data and every other client as they were', async () => {
    raw.send({ op: 'watch', sub: 1, collection: 'address', where: { field: 'userId', value: uid } });
    const mine = await raw.take((m) => m['sub'] === 1);
    // An empty list shows that no commit from the table was stored, not even the good write that
    // was followed by a bad one: a commit goes in whole or not at all.
    expect(mine['docs']).toEqual([]);

    const other = shop.client();
    const notices = await new Promise((resolve) => other.store.watchQuery('notice').subscribe(resolve));
    expect(notices).toHaveLength(2);

    // A well-formed version of the same commit goes through on the same connection.
    raw.send(commitText(own()));
    // toEqual allows no further keys, so the reply must carry neither an error nor a value.
    expect(await raw.take((m) => m['rid'] === rid)).toEqual({ t: 'reply', rid });
  });
});

describe('a message too large to read', () => {
  // As long as the whole limit by itself, so any JSON around it takes the message over.
  const filler = 'x'.repeat(MAX_MESSAGE_BYTES);
  it.each([
    [
      'a request with its rid first',
      (n: number) => `{"rid":${n},"op":"commit","writes":["${filler}"]}`,
      'rid',
    ],
    [
      'a request with its rid after op',
      (n: number) => `{"op":"commit","rid":${n},"writes":["${filler}"]}`,
      'rid',
    ],
    ['a live read', (n: number) => `{"sub":${n},"op":"watch","collection":"${filler}"}`, 'sub'],
  ])('is refused naming %s', async (_, frame, name) => {
    // The one counter serves as rid or as sub, so the number is new on this connection and the
    // match below cannot pick up an older answer.
    const n = ++rid;
    raw.send(frame(n));
    expect(await raw.take((m) => m[name] === n)).toMatchObject({
      error: { code: 'invalid-argument', message: expect.stringMatching(/Message larger/) },
    });
  });

  it('fails the app request that sent it instead of leaving it pending', async () => {
    const client = shop.client();
    // The street alone fills the limit, so the request around it goes over. The app's promise has
    // to reject with the same code and text as the raw messages get.
    const street = 'x'.repeat(MAX_MESSAGE_BYTES);
    await expect(client.store.set('address', 'too-big', { userId: uid, street })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(/Message larger/),
    });
  });
});
