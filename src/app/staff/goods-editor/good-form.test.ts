/*
 * Runs the goods form's rules as plain functions, with no Angular set up. A shared `valid` form is
 * the base: each test overrides only the fields it is about and leaves the rest correct. The error
 * table checks `formErrors`, the next tests check what `goodFields` writes, and the last ones
 * check `formOf`, including a round trip from form to stored fields and back.
 */
import { describe, expect, it } from 'vitest';

import type { Cate, Photo, SubCate } from '../../model/catalogue-records';
import { emptyForm, formErrors, formOf, FORM_ERRORS, goodFields, type GoodForm } from './good-form';

const CATES: Cate[] = [{ id: 'women', name: 'WOMEN', sort: 1 }];
const SUB_CATES: SubCate[] = [{ id: 'dresses', name: 'Dresses', sort: 1, cateId: 'women' }];
const valid: GoodForm = {
  ...emptyForm(),
  name: 'Summer Dress',
  price: '39.90',
  sizes: 'S, M, L',
  cateId: 'women',
  subCateId: 'dresses',
};

describe('the goods form', () => {
  // Each row is a title, the fields changed on `valid`, and the complete set of errors expected,
  // so a row also fails when an unrelated field is reported.
  it.each<[string, Partial<GoodForm>, Record<string, string>]>([
    ['a good with name, price, sizes and sub-category', {}, {}],
    ['a blank name', { name: '  ' }, { name: FORM_ERRORS.name }],
    ['a price below 0', { price: '-1' }, { price: FORM_ERRORS.price }],
    ['a price with three decimals', { price: '1.999' }, { price: FORM_ERRORS.price }],
    ['a price that is no number', { price: '12,50' }, { price: FORM_ERRORS.price }],
    ['no price at all', { price: '' }, { price: FORM_ERRORS.price }],
    ['no sizes', { sizes: ' ' }, { sizes: FORM_ERRORS.noSize }],
    ['an empty size between commas', { sizes: 'S,,M' }, { sizes: FORM_ERRORS.emptySize }],
    ['a size twice', { sizes: 'S, M, S' }, { sizes: FORM_ERRORS.twiceSize('S') }],
    ['a stock that is no whole number', { stock: { M: '1.5' } }, { 'stock:M': FORM_ERRORS.stock }],
    ['a stock below 0', { stock: { L: '-2' } }, { 'stock:L': FORM_ERRORS.stock }],
    ['a stock past any shop', { stock: { L: '99999999999' } }, { 'stock:L': FORM_ERRORS.stock }],
    ['a wrong stock of a size no longer offered', { stock: { XL: 'lots' } }, {}],
    ['no sub-category', { subCateId: '' }, { subCateId: FORM_ERRORS.subCate }],
    ['a rank that is no whole number', { rank: 'first' }, { rank: FORM_ERRORS.rank }],
  ])('%s', (_what, change, errors) => {
    expect(formErrors({ ...valid, ...change })).toEqual(errors);
  });

  it('writes the typed values as the shop stores them, counting only the offered sizes given a count', () => {
    // One stock entry per case: S is counted although it is 0, M loses its spaces and becomes 4, L
    // is empty and so not counted, and XL has a count but is not among the offered sizes.
    const form = { ...valid, stock: { S: '0', M: ' 4 ', L: '', XL: '9' }, rank: '2', isNew: true };
    expect(goodFields(form, {}, CATES, SUB_CATES)).toEqual({
      name: 'Summer Dress',
      price: 39.9,
      size: 'S,M,L',
      stock: { S: 0, M: 4 },
      subCateId: 'dresses',
      cateName: 'WOMEN',
      isNew: true,
      rank: 2,
      description: '',
    });
  });

  it('keeps the stored fields it does not edit and drops the ones the form cleared', () => {
    // `weight` stands for a field the form does not know, so it must survive. The others are form
    // fields the form now leaves empty, except `id`, which `goodFields` drops by a check of its
    // own.
    const stored = { weight: '200 g', stock: { S: 1 }, rank: 4, hidden: true, img: '/old.svg', id: 'g1' };
    const fields = goodFields({ ...valid, pictures: [] }, stored, CATES, SUB_CATES);
    expect(fields).toMatchObject({ weight: '200 g' });
    for (const cleared of ['stock', 'rank', 'hidden', 'img', 'id'])
      expect(fields).not.toHaveProperty(cleared);
  });

  it("takes the first picture, at its narrow width, as the good's own", () => {
    // Two pictures with distinct widths show both choices at once: the first entry, and its
    // `small` path rather than `large`.
    const pictures = [
      { small: '/uploads/a-small.webp', large: '/uploads/a-large.webp' },
      { small: '/uploads/b-small.webp', large: '/uploads/b-large.webp' },
    ];
    expect(goodFields({ ...valid, pictures }, {}, CATES, SUB_CATES)['img']).toBe('/uploads/a-small.webp');
  });

  it('reads a stored good back into the same form', () => {
    const photos: Photo[] = [{ id: 'p1', goodId: 'g1', img: '/large.webp', small: '/small.webp' }];
    const form = { ...valid, stock: { S: '0', M: '4' }, rank: '2', isNew: true, hidden: true };
    const stored = { ...goodFields(form, {}, CATES, SUB_CATES), hidden: true };
    expect(formOf(stored, photos, SUB_CATES)).toEqual({
      ...form,
      price: '39.90',
      pictures: [{ photoId: 'p1', small: '/small.webp', large: '/large.webp' }],
    });
  });

  it("shows a good's own picture when it has no photos", () => {
    // The picture carries no `photoId`, so a later save writes it as a new photo document.
    expect(formOf({ img: '/own.svg' }, [], SUB_CATES).pictures).toEqual([
      { small: '/own.svg', large: '/own.svg' },
    ]);
  });
});
