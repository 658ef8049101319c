// The pictures desk inside the running shop: session tokens as the app's sign-in hands them out,
// staff made and unmade by the staff command, files in the data folder beside the database.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UPLOADS_PATH, type StoredPicture } from '../../src/app/wire/pictures';
import { runStaff } from '../staff';
import { newEmail, startTestShop, type TestShop } from '../testing/test-shop';

let shop: TestShop;
let picture: Buffer;

// A new shop for each test keeps accounts, grants and stored pictures from carrying over.
beforeEach(async () => {
  shop = await startTestShop();
  picture = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#36a' } })
    .jpeg()
    .toBuffer();
});
afterEach(() => shop.dispose());

/** A signed-up account's session token; made staff when asked, through the staff command. */
async function tokenOf(staff: boolean): Promise<string> {
  // The token is issued before the grant, so a staff upload passes only if the account's standing
  // is looked up when the token is used.
  const email = newEmail();
  const { token } = await shop.client().auth.signUp(email, 'secret123');
  if (staff) await runStaff(['staff', 'grant', email], shop.dbPath);
  return token;
}

const upload = (token?: string) =>
  fetch(`${shop.url}${UPLOADS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'image/jpeg', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new Uint8Array(picture),
  });

describe("the shop's picture uploads", () => {
  it("take a staff member's picture into the data folder and serve it back", async () => {
    const answer = await upload(await tokenOf(true));
    expect(answer.status).toBe(201);
    const stored = (await answer.json()) as StoredPicture;
    // The address ends in the file's name, so its last segment leads to the file in the pictures
    // folder beside the database.
    const file = join(dirname(shop.dbPath), 'pictures', stored.large.split('/').pop()!);
    expect(existsSync(file)).toBe(true);
    const served = await fetch(`${shop.url}${stored.small}`);
    expect(served.status).toBe(200);
    // The original is 900 pixels wide, more than the small size, so it is scaled down to exactly
    // 400.
    expect((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width).toBe(400);
  });

  it.each([
    ['no token', undefined, 401],
    ['a signed-out token', 'signed-out', 401],
    ["a shopper's token", 'shopper', 403],
  ] as const)('refuse %s', async (_what, who, status) => {
    let token: string | undefined;
    if (who === 'shopper') token = await tokenOf(false);
    // This token was valid until the sign-out, so a 401 here shows that the session ended, not
    // that the token was malformed.
    if (who === 'signed-out') {
      const client = shop.client();
      ({ token } = await client.auth.signUp(newEmail(), 'secret123'));
      await client.auth.signOut();
    }
    expect((await upload(token)).status).toBe(status);
  });

  it('refuse a staff member whose grant was revoked, at once', async () => {
    const email = newEmail();
    const { token } = await shop.client().auth.signUp(email, 'secret123');
    await runStaff(['staff', 'grant', email], shop.dbPath);
    // The same token gets 201 here and 403 after the revoke. A 403 and not a 401 means the session
    // lives on and only the staff standing is gone, with no new sign-in needed.
    expect((await upload(token)).status).toBe(201);
    await runStaff(['staff', 'revoke', email], shop.dbPath);
    expect((await upload(token)).status).toBe(403);
  });
});
