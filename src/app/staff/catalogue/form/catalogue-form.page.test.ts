/*
 * Drives the form page through its methods and signals, with no template rendered. An in-memory
 * store stands in for the database, and stubs for the router, the toasts and the removal question
 * write what they are asked into one shared list, so a test can check the order of events as well
 * as their content. Tests open the page, let pending work finish, act, and then read the page, the
 * store and that list. The last group runs the real RemovalChooser against a store of its own.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';

import { DocumentStore } from '../../../data/store/document-store';
import { COLLECTIONS } from '../../../model/collections';
import type { Doc, Fields } from '../../../model/documents';
import { MemoryStore } from '../../../testing/memory-store';
import { AlertProvider } from '../../../shared/feedback/alert.provider';
import { ToastProvider } from '../../../shared/feedback/toast.provider';
import { CATALOGUE_FORMS, type CatalogueKey } from '../catalogue-forms';
import { CatalogueFormPage } from './catalogue-form.page';
import { type RemovalChoice, RemovalChooser } from './removal-chooser';

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. Reading the
 * page or the store without this wait could show the state before a change has arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Its sort of 1 is the only one among the seeded coupons, which is why a new coupon is expected to
 * get 2.
 */
const COUPON: Fields = {
  name: '$5 off',
  desc: 'On orders of $30',
  discountAmount: 5,
  amount: 30,
  beginDate: '2026-01-01 00:00:00',
  endDate: '2026-12-31 23:59:59',
  enable: true,
  sort: 1,
  // A field the form does not show stays as it is.
  campaign: 'winter',
};

describe('CatalogueFormPage', () => {
  let store: MemoryStore;
  // What the stubs were asked to do, in order; an empty list means no toast, no navigation and no
  // removal question.
  let steps: string[];
  // What the stubbed chooser answers. It is read when the page asks, so a test may set it at any
  // point before calling remove().
  let choice: RemovalChoice;

  beforeEach(async () => {
    store = new MemoryStore();
    steps = [];
    choice = null;
    await store.commit([
      { kind: 'set', collection: COLLECTIONS.coupon, id: 'c1', data: COUPON },
      { kind: 'set', collection: COLLECTIONS.cate, id: 'women', data: { name: 'WOMEN', sort: 1 } },
      {
        kind: 'set',
        collection: COLLECTIONS.subCate,
        id: 'dresses',
        data: { name: 'Dresses', cateId: 'women', sort: 1 },
      },
    ]);
  });

  // Opens the form on a stored document, or on a new one when no id is given. Call it once per
  // test, because TestBed cannot be configured again after something has been injected from it.
  // The page gets the same store object the test holds, so a commit replaced later also takes
  // effect for the page.
  function openForm(form: CatalogueKey, id?: string): CatalogueFormPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: DocumentStore, useValue: store },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { data: { form }, paramMap: convertToParamMap(id ? { id } : {}) } },
        },
        { provide: Router, useValue: { navigate: async (to: string[]) => steps.push(`to ${to.join('/')}`) } },
        { provide: ToastProvider, useValue: { show: async (text: string) => steps.push(`toast ${text}`) } },
        { provide: RemovalChooser, useValue: { choose: async () => (steps.push('asked'), choice) } },
      ],
    });
    // Built by hand inside an injection context, since inject() works only there.
    return TestBed.runInInjectionContext(() => new CatalogueFormPage());
  }

  // Reads a collection as it stands now: later lists replace earlier ones until the wait is over.
  const docs = async (collection: string) => {
    let found: Doc[] = [];
    store.watchQuery(collection).subscribe((list) => (found = list));
    await settle();
    return found;
  };

  // The dates are wrong from the start but were never left, so they stay silent until the save. A
  // discount of 50 brings no error of its own, as the rules across fields wait until the single
  // fields pass.
  it('writes nothing while the entry is wrong, and shows every error once a save was tried', async () => {
    const page = openForm('coupon');
    await settle();
    page.edit('name', 'Spring');
    page.leave('name');
    page.edit('discountAmount', '50');
    page.leave('discountAmount');
    page.leave('amount');
    // Only the fields left so far show their errors.
    expect(Object.keys(page.errors())).toEqual(['amount']);
    await page.save();
    expect(Object.keys(page.errors()).sort()).toEqual(['amount', 'beginDate', 'endDate']);
    expect(await docs(COLLECTIONS.coupon)).toHaveLength(1);
    expect(steps).toEqual([]);
  });

  // Description, flag and sort are not typed, so their expected values are the form's starting
  // ones. The bare days become the first second of the begin and the last second of the end.
  it('adds a new coupon after the last sort, then goes back to the list', async () => {
    const page = openForm('coupon');
    await settle();
    for (const [key, value] of Object.entries({
      name: 'Spring',
      discountAmount: '4.5',
      amount: '20',
      beginDate: '2026-03-01',
      endDate: '2026-03-31',
    })) {
      page.edit(key, value);
    }
    await page.save();
    // The new document's id is not known here, so it is found as the one that was not seeded.
    const added = (await docs(COLLECTIONS.coupon)).find((doc) => doc.id !== 'c1');
    expect(added?.data).toEqual({
      name: 'Spring',
      desc: '',
      discountAmount: 4.5,
      amount: 20,
      beginDate: '2026-03-01 00:00:00',
      endDate: '2026-03-31 23:59:59',
      enable: true,
      sort: 2,
    });
    expect(steps).toEqual(['toast Saved.', 'to /staff/coupons']);
  });

  it('follows the stored document until edited, then says it changed elsewhere and keeps the typing', async () => {
    const page = openForm('coupon', 'c1');
    await settle();
    expect(page.state()).toBe('editing');
    await store.update(COLLECTIONS.coupon, 'c1', { name: '$6 off' });
    await settle();
    expect(page.input()['name']).toBe('$6 off');
    expect(page.changedElsewhere()).toBeNull();

    // From this edit on the input no longer follows the store: the sort stays '1' although 9 is
    // stored.
    page.edit('name', '$7 off');
    await store.update(COLLECTIONS.coupon, 'c1', { sort: 9 });
    await settle();
    expect(page.input()).toMatchObject({ name: '$7 off', sort: '1' });
    expect(page.changedElsewhere()).toBe('changed');

    // Saving writes the form as shown, so the sort of 1 replaces the 9 stored meanwhile, while the
    // field the form does not show is kept.
    await page.save();
    const [stored] = await docs(COLLECTIONS.coupon);
    expect(stored.data).toMatchObject({ name: '$7 off', sort: 1, campaign: 'winter' });
  });

  it('writes nothing when the entry leaves the document as it is', async () => {
    const page = openForm('cate', 'women');
    await settle();
    // Replaced only after seeding, which itself needs commit. An attempted write would be rejected
    // and show up as a failure.
    store.commit = () => Promise.reject(new Error('no write was expected'));
    await page.save();
    expect(page.failure()).toBeNull();
    expect(steps).toEqual(['toast Nothing changed.', 'to /staff/categories']);
  });

  it('says so when the document is not there', async () => {
    const page = openForm('coupon', 'gone');
    await settle();
    expect(page.state()).toBe('missing');
  });

  it('withdraws rather than deletes when that is chosen, keeping the rest of the coupon', async () => {
    choice = 'offer';
    const page = openForm('coupon', 'c1');
    await settle();
    await page.remove();
    const [stored] = await docs(COLLECTIONS.coupon);
    // The written data also carries the document's id, which the seeded coupon lacks.
    expect(stored.data).toEqual({ ...COUPON, id: 'c1', enable: false });
    expect(page.input()['enable']).toBe(false);
    // The page's own write comes back from the store too and must not be reported as somebody
    // else's change.
    expect(page.changedElsewhere()).toBeNull();
    // No navigation follows: withdrawing stays on the form, while deleting returns to the list.
    expect(steps).toEqual(['asked', 'toast Withdrawn.']);
  });

  // A choice of null leaves the coupon in place, with neither a toast nor a navigation.
  it.each<[RemovalChoice, number, string[]]>([
    ['delete', 0, ['asked', 'toast Deleted.', 'to /staff/coupons']],
    [null, 1, ['asked']],
  ])('on the choice %s leaves %i coupons', async (chosen, left, said) => {
    choice = chosen;
    const page = openForm('coupon', 'c1');
    await settle();
    await page.remove();
    expect(await docs(COLLECTIONS.coupon)).toHaveLength(left);
    expect(steps).toEqual(said);
  });

  it('shows a refused write beside the button and stays on the form', async () => {
    const page = openForm('cate', 'women');
    await settle();
    store.commit = () => Promise.reject(new Error('Missing or insufficient permissions.'));
    // The name has to differ from the stored one, or the save would end with nothing to write and
    // never reach the rejecting commit.
    page.edit('name', 'LADIES');
    await page.save();
    expect(page.failure()).toBe('Missing or insufficient permissions.');
    expect(steps).toEqual([]);
  });
});

describe('RemovalChooser', () => {
  // The category itself is not seeded; the sub-category whose cateId is 'women' is enough to block
  // the delete.
  it('does not delete a category its sub-categories name', async () => {
    const store = new MemoryStore();
    await store.commit([
      {
        kind: 'set',
        collection: COLLECTIONS.subCate,
        id: 'dresses',
        data: { name: 'Dresses', cateId: 'women' },
      },
    ]);
    const said: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        RemovalChooser,
        { provide: DocumentStore, useValue: store },
        { provide: AlertProvider, useValue: { present: async (text: string) => said.push(text) } },
      ],
    });
    // The answer is null, the same as for a removal called off, so the page needs no separate case
    // for a blocked one.
    expect(await TestBed.inject(RemovalChooser).choose(CATALOGUE_FORMS.cate, 'women', undefined)).toBeNull();
    expect(said).toEqual(['This category still has sub-categories (1): move or delete them first.']);
  });
});
