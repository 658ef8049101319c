/*
 * Runs checkEntry and inputOf against the real catalogue forms, so a changed field list, limit or
 * rule in a form can fail here just as a changed parser can. Most coupon and payment cases spread
 * a valid base entry and alter one or two values, which ties the expected outcome to that
 * alteration. Refusals compare the whole error record, while acceptances first require no errors
 * and then look only at the stored fields they name. The last group goes the other way, from a
 * stored document to the form's text and back.
 */
import { describe, expect, it } from 'vitest';

import { CATALOGUE_FORMS, type CatalogueKey } from './catalogue-forms';
import { type EntryInput, checkEntry, inputOf } from './entry-check';

/**
 * A valid entry that the coupon cases start from. The spaces around the name and after the
 * description are deliberate: a 'text' field is stored trimmed, a 'longText' field as typed. Keep
 * the discount within the amount and the begin before the end, or cases that change another field
 * would meet couponRules as well.
 */
const COUPON: EntryInput = {
  name: ' Spring $5 ',
  desc: 'On orders of $30 ',
  discountAmount: '5',
  amount: '30',
  beginDate: '2026-03-01 00:00:00',
  endDate: '2026-05-31 23:59:59',
  enable: true,
  sort: '2',
};

/**
 * Valid as it stands: the picture is optional for a payment method, though a banner requires one.
 * The most amount of 500 is what the cases push against: 600 as least amount breaks payRules, 500
 * does not.
 */
const PAY: EntryInput = {
  name: 'Card',
  img: '',
  minAmount: '0',
  maxAmount: '500',
  isEnable: false,
  sort: '1',
};

describe('checkEntry', () => {
  // Compares the complete result, so a field that is dropped, added or left as text fails here.
  it('stores a good coupon with trimmed names, long text as typed, figures as numbers', () => {
    expect(checkEntry(CATALOGUE_FORMS.coupon, COUPON)).toEqual({
      fields: {
        name: 'Spring $5',
        desc: 'On orders of $30 ',
        discountAmount: 5,
        amount: 30,
        beginDate: '2026-03-01 00:00:00',
        endDate: '2026-05-31 23:59:59',
        enable: true,
        sort: 2,
      },
      errors: {},
    });
  });

  // Several inputs sit just past a limit: 81 characters against 80, and 1000000.01, which has the
  // shape of a sum and so fails only at the bound. The impossible dates are caught by reading them
  // back: 10:75 rolls over to 11:15, which differs from what was typed. Delivery cases may leave
  // out the short name and the flag, since a missing text reads as empty and a missing flag as
  // false, neither an error.
  it.each<[string, CatalogueKey, EntryInput, Record<string, string>]>([
    ['a blank name', 'coupon', { ...COUPON, name: '   ' }, { name: 'Required.' }],
    ['a name too long', 'cate', { name: 'x'.repeat(81), sort: '1' }, { name: 'At most 80 characters.' }],
    [
      'a negative sum',
      'coupon',
      { ...COUPON, amount: '-1' },
      { amount: expect.stringContaining('0 or more') },
    ],
    [
      'three decimals',
      'express',
      { name: 'Post', cost: '4.999' },
      { cost: expect.stringContaining('two decimals') },
    ],
    ['a sum in words', 'express', { name: 'Post', cost: 'free' }, { cost: expect.stringContaining('4.99') }],
    ['no sum', 'express', { name: 'Post', cost: ' ' }, { cost: 'Required.' }],
    ['a sum past the bound', 'express', { name: 'Post', cost: '1000000.01' }, { cost: 'At most 1000000.' }],
    ['a sort with a fraction', 'cate', { name: 'Kids', sort: '1.5' }, { sort: 'A whole number, 0 or more.' }],
    ['a negative sort', 'cate', { name: 'Kids', sort: '-2' }, { sort: 'A whole number, 0 or more.' }],
    [
      'a day the calendar lacks',
      'coupon',
      { ...COUPON, endDate: '2026-02-30 10:00:00' },
      { endDate: expect.stringContaining('real date') },
    ],
    [
      'an hour past 23',
      'coupon',
      { ...COUPON, beginDate: '2026-03-01 24:00:00' },
      { beginDate: expect.stringContaining('real date') },
    ],
    [
      'minutes past 59',
      'coupon',
      { ...COUPON, beginDate: '2026-03-01 10:75:00' },
      { beginDate: expect.stringContaining('real date') },
    ],
    ['no begin', 'coupon', { ...COUPON, beginDate: '' }, { beginDate: 'Required.' }],
    [
      'an end before the begin',
      'coupon',
      { ...COUPON, endDate: '2026-02-28 23:59:59' },
      { endDate: 'Ends before it begins.' },
    ],
    [
      'a discount above its threshold',
      'coupon',
      { ...COUPON, discountAmount: '30.01' },
      { discountAmount: 'More than the order amount it needs.' },
    ],
    [
      'a discount of nothing',
      'coupon',
      { ...COUPON, discountAmount: '0' },
      { discountAmount: 'A coupon takes something off.' },
    ],
    [
      'a least amount above the most',
      'pay',
      { ...PAY, minAmount: '600' },
      { maxAmount: 'Below the least amount.' },
    ],
    [
      'a picture address of another kind',
      'banner',
      { img: 'javascript:alert(1)' },
      { img: expect.stringContaining('picture address') },
    ],
    [
      'a picture address on another host without a scheme',
      'banner',
      { img: '//evil.example/x.png' },
      { img: expect.stringContaining('picture address') },
    ],
    ['no banner picture', 'banner', { img: '' }, { img: 'Required.' }],
    [
      'a sub-category without a category',
      'subCate',
      { name: 'Hats', cateId: '', sort: '1' },
      { cateId: 'Required.' },
    ],
    ['a notice of spaces', 'notice', { description: '  ' }, { description: 'Required.' }],
  ])('refuses %s', (_case, key, input, errors) => {
    // Exact equality also proves that no second field is blamed. Where only part of a message
    // matters, the table matches that part, so the rest can be reworded.
    expect(checkEntry(CATALOGUE_FORMS[key], input).errors).toEqual(errors);
  });

  // The accepted side of the same limits. A discount of 30 on an amount of 30 passes because the
  // rule refuses only a greater one, and an amount of 0 skips that comparison, so 50 off is fine.
  // A day alone takes its time from the field's dayEdge, so one day typed twice runs from 00:00:00
  // to 23:59:59.
  it.each<[string, CatalogueKey, EntryInput, Record<string, unknown>]>([
    [
      'a discount equal to its threshold',
      'coupon',
      { ...COUPON, discountAmount: '30' },
      { discountAmount: 30 },
    ],
    [
      'any discount when any order will do',
      'coupon',
      { ...COUPON, amount: '0', discountAmount: '50' },
      { amount: 0, discountAmount: 50 },
    ],
    [
      'a coupon of one second',
      'coupon',
      { ...COUPON, endDate: COUPON['beginDate'] },
      { endDate: '2026-03-01 00:00:00' },
    ],
    [
      'days alone, as the whole of each day',
      'coupon',
      { ...COUPON, beginDate: '2026-03-01', endDate: '2026-03-01' },
      { beginDate: '2026-03-01 00:00:00', endDate: '2026-03-01 23:59:59' },
    ],
    [
      'a time without seconds',
      'coupon',
      { ...COUPON, endDate: '2026-05-31 18:30' },
      { endDate: '2026-05-31 18:30:00' },
    ],
    ['no payment picture', 'pay', PAY, { img: '', isEnable: false }],
    ['a picture of the shop', 'banner', { img: ' /pictures/a.webp ' }, { img: '/pictures/a.webp' }],
    [
      'a picture on the web',
      'banner',
      { img: 'https://cdn.example/a.png' },
      { img: 'https://cdn.example/a.png' },
    ],
    ['a least amount equal to the most', 'pay', { ...PAY, minAmount: '500' }, { minAmount: 500 }],
    [
      'a free delivery',
      'express',
      { name: 'Pick up', shortName: '', cost: '0', isEnable: true },
      { cost: 0, shortName: '' },
    ],
    [
      'a notice ending in a space',
      'notice',
      { description: 'Open on Sundays. ' },
      { description: 'Open on Sundays. ' },
    ],
  ])('takes %s', (_case, key, input, stored) => {
    // The fields that passed are returned even beside errors, so the errors have to be checked as
    // well as the stored values.
    const { fields, errors } = checkEntry(CATALOGUE_FORMS[key], input);
    expect(errors).toEqual({});
    expect(fields).toMatchObject(stored);
  });

  it('takes a choice among the known documents only, when they are known', () => {
    const form = CATALOGUE_FORMS.subCate;
    const input = { name: 'Hats', cateId: 'cate-gone', sort: '1' };
    // Without a set of known ids a choice is checked for presence only, so an id that leads
    // nowhere passes.
    expect(checkEntry(form, input).errors).toEqual({});
    expect(checkEntry(form, input, { cateId: new Set(['cate-men']) }).errors).toEqual({
      cateId: 'No longer there: choose another.',
    });
  });

  it('keeps each field its own error before judging across fields', () => {
    // A discount of 90 on an amount of 30 would break couponRules, but the unreadable date leaves
    // an error first and the rules are skipped. They could not judge here anyway: a field that
    // failed has no value in the fields they are given.
    const errors = checkEntry(CATALOGUE_FORMS.coupon, {
      ...COUPON,
      discountAmount: '90',
      beginDate: 'soon',
    }).errors;
    expect(errors).toEqual({ beginDate: expect.stringContaining('real date') });
  });
});

describe('inputOf', () => {
  it('fills the form from a document and stores the same document back', () => {
    // Holds exactly the coupon form's keys with values already in stored shape, since checkEntry
    // returns the form's fields and no others. The false flag matters: a new entry starts with
    // true, so this shows that the stored flag is the one read.
    const stored = {
      name: 'Spring $5',
      desc: '',
      discountAmount: 5,
      amount: 30,
      beginDate: '2026-03-01 00:00:00',
      endDate: '2026-05-31 23:59:59',
      enable: false,
      sort: 2,
    };
    const form = CATALOGUE_FORMS.coupon;
    // Figures pass through text on the way, 5 to '5' and back to 5.
    expect(checkEntry(form, inputOf(form, stored))).toEqual({ fields: stored, errors: {} });
  });

  it('starts a new document on offer, after the last sort, with empty texts', () => {
    // A null record means a new document, and the 5 is used as given, not counted up. Amounts
    // start empty rather than at 0, so they must be typed before the entry passes.
    expect(inputOf(CATALOGUE_FORMS.pay, null, 5)).toEqual({
      name: '',
      img: '',
      minAmount: '',
      maxAmount: '',
      isEnable: true,
      sort: '5',
    });
  });

  it('shows a stored value of another kind as empty rather than as "[object Object]"', () => {
    // The suggested sort is for new documents only, so a stored null shows as empty and not as the
    // default 1. Both empty fields would then be refused as required.
    expect(inputOf(CATALOGUE_FORMS.cate, { name: { en: 'Kids' }, sort: null })).toEqual({
      name: '',
      sort: '',
    });
  });
});
