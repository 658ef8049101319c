// firestore.rules read as a file: runs everywhere, with no Firestore server. The emulator runs
// the full access matrix (firestore-rules.test.ts) where it can be had.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import {
  CATALOGUE_COLLECTIONS,
  COLLECTIONS,
  OWNED_COLLECTIONS,
  OWNER_FIELD,
} from '../src/app/model/collections';
import { conditionFor, demands, isEquality, type Facts } from './rules-analysis';
import { show, type Allow, type Expr } from './rules-expr';
import { parseRules } from './rules-file';

/**
 * Parsed once while the tests are collected, so a rules file that cannot be read fails this whole
 * test file.
 */
const RULES = parseRules(readFileSync(join(__dirname, 'firestore.rules'), 'utf8'));
const METHODS = ['get', 'list', 'create', 'update', 'delete'];
const UID = 'request.auth.uid';
/**
 * Compared with the output of `show`, so spacing and single quotes must be exactly as it prints
 * them.
 */
const ONLY_STOCK = "request.resource.data.diff(resource.data).affectedKeys().hasOnly(['stock'])";

// The owner's uid read from the document as stored (or, for order lines, from their order).
const ownerOfStored = (text: string): boolean =>
  text.includes(OWNER_FIELD) && /(^|[^.])resource\.data/.test(text);
/**
 * The document as the write would leave it; together with ownerOfStored this tells a check of the
 * new owner from a check of the present one.
 */
const ownerOfNew = (text: string): boolean =>
  text.includes(OWNER_FIELD) && text.includes('request.resource.data');
/**
 * Builds the test that `demands` applies to the parts of a condition: an equality with the
 * signed-in uid on either side and an accepted owner text on the other.
 */
const byOwner =
  (owner: (text: string) => boolean) =>
  (part: Expr): boolean =>
    isEquality(part, UID, owner);

// The staff claim, as the rules read it from the ID token: taken as false for a shopper.
const STAFF_CLAIM = "(request.auth.token.get('staff', false) == true)";
/**
 * The claim's key carries its outer brackets because `show` prints them. If the rules word the
 * claim differently, the fact no longer matches and the claim stays in the condition as unknown.
 */
const shopper: Facts = new Map([[STAFF_CLAIM, false]]);
/**
 * All three facts are needed for a condition to shrink to a plain true or false when a signed-in
 * shopper asks for a document that is not there.
 */
const signedInMissing: Facts = new Map([
  ['(request.auth != null)', true],
  ['(resource == null)', true],
  [STAFF_CLAIM, false],
]);
/**
 * Whether anyone is signed in is left open here, so the owner check has to hold for signed-out
 * callers too.
 */
const existing: Facts = new Map([
  ['(resource == null)', false],
  [STAFF_CLAIM, false],
]);

/**
 * True only for a condition that simplified completely; one with an unknown part left is neither
 * isTrue nor isFalse.
 */
const isTrue = (expr: Expr): boolean => expr.kind === 'lit' && expr.value === true;
const isFalse = (expr: Expr): boolean => expr.kind === 'lit' && expr.value === false;

describe('the rules file', () => {
  it.each(Object.values(COLLECTIONS))('has rules for %s', (collection) => {
    // No facts are given, so a collection open to staff alone also counts as having rules.
    expect(METHODS.some((method) => !isFalse(conditionFor(RULES, collection, method)))).toBe(true);
  });

  it('lets nothing through for a collection the app does not have', () => {
    // A recursive wildcard applies to unknown collections as well, so a broad allow added to the
    // rules would show up here.
    for (const method of METHODS) expect(show(conditionFor(RULES, 'secrets', method))).toBe('false');
  });

  it.each(CATALOGUE_COLLECTIONS)('lets anyone read %s and no shopper write it but stock', (collection) => {
    expect(isTrue(conditionFor(RULES, collection, 'get'))).toBe(true);
    expect(isTrue(conditionFor(RULES, collection, 'list'))).toBe(true);
    for (const method of ['create', 'update', 'delete']) {
      const condition = conditionFor(RULES, collection, method, shopper);
      // Orders lower the stock of goods in the shopper's own commit, so this one pair of
      // collection and method may leave a condition; the others must come to false.
      if (collection === COLLECTIONS.goods && method === 'update') {
        // An order's commit takes pieces: a signed-in shopper's change of nothing but `stock`.
        expect(demands(condition, (part) => show(part).includes(ONLY_STOCK))).toBe(true);
        // Asked separately, since limiting the changed field says nothing about who makes the
        // change.
        expect(demands(condition, (part) => show(part) === '(request.auth != null)')).toBe(true);
      } else expect(show(condition)).toBe('false');
    }
  });

  it.each(CATALOGUE_COLLECTIONS)(
    'lets only staff create and delete %s, with their audit records',
    (collection) => {
      for (const method of ['create', 'delete']) {
        // Taken without the shopper facts on purpose: with the claim known to be false the
        // condition would become false, and `demands` accepts false for any test.
        const condition = conditionFor(RULES, collection, method);
        expect(demands(condition, (part) => show(part) === STAFF_CLAIM)).toBe(true);
        expect(
          demands(condition, (part) =>
            show(part).includes("existsAfter(/databases/$(database)/documents/$('stafflog')"),
          ),
        ).toBe(true);
      }
    },
  );

  it.each([COLLECTIONS.staffLog, 'stafflogheads'])('lets only staff read or write %s', (collection) => {
    for (const method of METHODS) {
      expect(demands(conditionFor(RULES, collection, method), (part) => show(part) === STAFF_CLAIM)).toBe(
        true,
      );
    }
    // For a shopper the condition must vanish completely. The two checks after this one give no
    // facts, so they hold for staff as well: entries of the log can be neither changed nor
    // removed.
    expect(show(conditionFor(RULES, collection, 'update', shopper))).toBe('false');
    expect(show(conditionFor(RULES, COLLECTIONS.staffLog, 'update'))).toBe('false');
    expect(show(conditionFor(RULES, COLLECTIONS.staffLog, 'delete'))).toBe('false');
  });

  describe.each(OWNED_COLLECTIONS)('for the owner collection %s', (collection) => {
    it("demands a shopper's userId == request.auth.uid of every document a query lists", () => {
      // The rules judge a query by the documents it may return, so the owner must be read from the
      // stored document. `demands` also accepts a list that is closed to shoppers altogether.
      expect(demands(conditionFor(RULES, collection, 'list', shopper), byOwner(ownerOfStored))).toBe(true);
    });

    it('lets a signed-in shopper read a missing document, and only the owner an existing one', () => {
      // The text must be exactly `true`: one unknown part left over, such as a field of the
      // missing document, would fail this.
      expect(show(conditionFor(RULES, collection, 'get', signedInMissing))).toBe('true');
      expect(demands(conditionFor(RULES, collection, 'get', existing), byOwner(ownerOfStored))).toBe(true);
    });

    it("demands the shopper's own uid on every new document and on every change", () => {
      // A create has no stored document to compare, so its check reads the new one; update and
      // delete must look at the stored owner, or a shopper could claim another's document by
      // sending their own uid.
      expect(demands(conditionFor(RULES, collection, 'create', shopper), byOwner(ownerOfNew))).toBe(true);
      for (const method of ['update', 'delete']) {
        expect(demands(conditionFor(RULES, collection, method, shopper), byOwner(ownerOfStored))).toBe(true);
      }
    });
  });

  it('lets an account reach only its own profile, users/{uid}', () => {
    for (const method of METHODS) {
      const condition = conditionFor(RULES, COLLECTIONS.users, method);
      // `uid` is the variable of the path's second segment. conditionFor binds the collection
      // segment alone, so this name is still in the condition to be found.
      expect(demands(condition, (part) => isEquality(part, UID, (text) => text === 'uid'))).toBe(true);
    }
  });
});

describe('the rules reader', () => {
  // Adds the version line and service block that parseFile insists on, so the samples hold just
  // their matches.
  const read = (text: string): Allow[] =>
    parseRules(`rules_version = '2';\nservice cloud.firestore {\n${text}\n}`);
  const docs = (body: string): string => `match /databases/{database}/documents {\n${body}\n}`;

  // Each row has a title, a rules text and whether its list condition demands the owner. In the
  // first row the `||` needs both sides to demand it and `resource.data.open == true` does not, so
  // the answer is false.
  it.each([
    [
      'an owner filter that another branch of an || skips',
      docs(
        'match /address/{id} { allow list: if resource.data.userId == request.auth.uid || resource.data.open == true; }',
      ),
      false,
    ],
    [
      'an owner filter behind a function, joined by &&',
      docs(
        'function mine(d) { return d.userId == request.auth.uid; }\n' +
          "match /address/{id} { allow list: if mine(resource.data) && resource.data.x != 'y'; }",
      ),
      true,
    ],
    [
      'a wildcard match that names the collection in a list',
      docs(
        "match /{c}/{id} { allow read: if c in ['address'] && resource.data.userId == request.auth.uid; }",
      ),
      true,
    ],
    [
      'a recursive wildcard that lets every read through',
      docs(
        'match /address/{id} { allow list: if resource.data.userId == request.auth.uid; }\n' +
          'match /{document=**} { allow read: if true; }',
      ),
      false,
    ],
    [
      'the new document compared instead of the stored one',
      docs('match /address/{id} { allow list: if request.resource.data.userId == request.auth.uid; }'),
      false,
    ],
  ])('judges %s', (_, text, owned) => {
    // No facts are needed: in the row with `{c}`, c becomes `'address'`, the `in` test settles to
    // true, and the owner check is all that remains.
    const condition = conditionFor(read(text), COLLECTIONS.address, 'list');
    expect(demands(condition, byOwner(ownerOfStored))).toBe(owned);
  });

  it('refuses a file it cannot read, rather than passing it', () => {
    // The operand after `==` is missing, so the expression parser meets the `;` and throws.
    expect(() => read(docs('match /address/{id} { allow list: if resource.data.userId == ; }'))).toThrow(
      /Unexpected ";"/,
    );
    // Here the block parser stops, since a block may hold `function`, `match` and `allow` and
    // nothing else.
    expect(() => read(docs('match /address/{id} { permit read; }'))).toThrow(/Unexpected "permit"/);
  });
});
