// What the console's catalogue screens edit, one description per collection: the list and the form
// are built from these, so each collection's fields, labels and checks are written once.
import { COLLECTIONS } from '../../model/collections';
import { type CouponBlock, couponBlock } from '../../model/coupon-state';
import { parseShopDate } from '../../model/shop-date';
import type { Fields } from '../../model/documents';

/**
 * How a field is typed and stored: one-line text (trimmed), long text (kept as typed), a picture
 * address, a sum of money, a whole number, a shop date text, yes/no, or the id of a document of
 * another collection.
 */
export type FieldKind = 'text' | 'longText' | 'picture' | 'money' | 'whole' | 'date' | 'yesNo' | 'choice';

export interface FieldSpec {
  key: string;
  label: string;
  kind: FieldKind;
  /** Texts and pictures may be left empty unless required; figures, dates and choices never. */
  required?: boolean;
  /** The most characters a text may have. */
  max?: number;
  /** A note under the field. */
  note?: string;
  /** A choice's collection; its documents are offered by `name`. */
  choiceOf?: CatalogueKey;
  /** What a date given without a time stands for: the day's first or last second. */
  dayEdge?: 'first' | 'last';
  /** Shown as a column of the list. */
  listed?: boolean;
}

/** The checks of a whole entry once each field has passed its own: field key → error. */
export type EntryRule = (fields: Fields) => Record<string, string>;

export interface CatalogueForm {
  collection: string;
  /** The list's heading ("Coupons") and what one document is called ("coupon"). */
  title: string;
  one: string;
  /** The console address of the list and its forms, under "/staff/". */
  path: string;
  fields: readonly FieldSpec[];
  rules?: EntryRule;
  /** The yes/no field that takes a document off the shop, offered instead of a delete. */
  offer?: { key: string; action: string; done: string; why: string };
  /** Documents that name this one: it is not deleted while they do. */
  namedBy?: { collection: string; field: string; what: string };
  /** A word about a document's state, shown beside it on the list; null when there is nothing to say. */
  state?: (record: Fields, now: Date) => string | null;
}

const MAX_NAME = 80;
const MAX_TEXT = 1000;
const SORT: FieldSpec = {
  key: 'sort',
  label: 'Sort',
  kind: 'whole',
  note: 'Lower comes first.',
  listed: true,
};
const NAME: FieldSpec = {
  key: 'name',
  label: 'Name',
  kind: 'text',
  required: true,
  max: MAX_NAME,
  listed: true,
};

const COUPON_STATES: Record<CouponBlock, string> = {
  withdrawn: 'withdrawn',
  expired: 'ended',
  'not-yet-valid': 'not begun',
};

/** A coupon's own rules: it ends after it begins, and takes off no more than the amount it needs. */
function couponRules(fields: Fields): Record<string, string> {
  const errors: Record<string, string> = {};
  if (parseShopDate(fields['beginDate']) > parseShopDate(fields['endDate'])) {
    errors['endDate'] = 'Ends before it begins.';
  }
  const [discount, threshold] = [fields['discountAmount'] as number, fields['amount'] as number];
  if (discount === 0) errors['discountAmount'] = 'A coupon takes something off.';
  // A threshold of 0 means any order, whose total the discount cannot take below 0.
  else if (threshold > 0 && discount > threshold) {
    errors['discountAmount'] = 'More than the order amount it needs.';
  }
  return errors;
}

function payRules(fields: Fields): Record<string, string> {
  return (fields['minAmount'] as number) > (fields['maxAmount'] as number)
    ? { maxAmount: 'Below the least amount.' }
    : {};
}

const SWITCH_OFF = {
  key: 'isEnable',
  action: 'Switch off',
  done: 'Switched off.',
  why: 'Switched off, shoppers no longer see it.',
};

const offWhenNot = (key: string) => (record: Fields) => (record[key] === true ? null : 'off');

/** The catalogue collections the console edits here (goods have screens of their own). */
export type CatalogueKey = 'coupon' | 'notice' | 'banner' | 'cate' | 'subCate' | 'express' | 'pay';

export const CATALOGUE_FORMS: Readonly<Record<CatalogueKey, CatalogueForm>> = {
  coupon: {
    collection: COLLECTIONS.coupon,
    title: 'Coupons',
    one: 'coupon',
    path: 'coupons',
    fields: [
      NAME,
      { key: 'desc', label: 'Description', kind: 'longText', max: MAX_TEXT },
      { key: 'discountAmount', label: 'Discount', kind: 'money', listed: true },
      {
        key: 'amount',
        label: 'Least order amount',
        kind: 'money',
        note: 'The goods amount an order needs for the coupon; 0 for any order.',
        listed: true,
      },
      { key: 'beginDate', label: 'Begins', kind: 'date', dayEdge: 'first', listed: true },
      { key: 'endDate', label: 'Ends', kind: 'date', dayEdge: 'last', listed: true },
      { key: 'enable', label: 'On offer', kind: 'yesNo' },
      SORT,
    ],
    rules: couponRules,
    offer: {
      key: 'enable',
      action: 'Withdraw',
      done: 'Withdrawn.',
      why: 'Shoppers may hold it or have used it. Withdrawn, it stays in their lists, greyed, and cannot be used.',
    },
    state: (record, now) => {
      const block = couponBlock(record, now);
      return block ? COUPON_STATES[block] : 'on offer';
    },
  },
  notice: {
    collection: COLLECTIONS.notice,
    title: 'Notices',
    one: 'notice',
    path: 'notices',
    fields: [
      {
        key: 'description',
        label: 'Text',
        kind: 'longText',
        required: true,
        max: MAX_TEXT,
        note: 'The home screen runs all notices together: end with a space to keep them apart.',
        listed: true,
      },
    ],
  },
  banner: {
    collection: COLLECTIONS.banner,
    title: 'Banners',
    one: 'banner',
    path: 'banners',
    fields: [{ key: 'img', label: 'Picture', kind: 'picture', required: true, listed: true }],
  },
  cate: {
    collection: COLLECTIONS.cate,
    title: 'Categories',
    one: 'category',
    path: 'categories',
    fields: [NAME, SORT],
    namedBy: { collection: COLLECTIONS.subCate, field: 'cateId', what: 'sub-categories' },
  },
  subCate: {
    collection: COLLECTIONS.subCate,
    title: 'Sub-categories',
    one: 'sub-category',
    path: 'categories/sub',
    fields: [
      NAME,
      { key: 'cateId', label: 'Category', kind: 'choice', choiceOf: 'cate', listed: true },
      SORT,
    ],
    namedBy: { collection: COLLECTIONS.goods, field: 'subCateId', what: 'goods' },
  },
  express: {
    collection: COLLECTIONS.express,
    title: 'Delivery options',
    one: 'delivery option',
    path: 'delivery',
    fields: [
      NAME,
      { key: 'shortName', label: 'Short name', kind: 'text', max: MAX_NAME, listed: true },
      { key: 'cost', label: 'Cost', kind: 'money', listed: true },
      { key: 'isEnable', label: 'On offer', kind: 'yesNo' },
    ],
    offer: SWITCH_OFF,
    state: offWhenNot('isEnable'),
  },
  pay: {
    collection: COLLECTIONS.pay,
    title: 'Payment methods',
    one: 'payment method',
    path: 'payment',
    fields: [
      NAME,
      { key: 'img', label: 'Picture', kind: 'picture', listed: true },
      { key: 'minAmount', label: 'Least amount', kind: 'money', listed: true },
      { key: 'maxAmount', label: 'Most amount', kind: 'money', listed: true },
      { key: 'isEnable', label: 'On offer', kind: 'yesNo' },
      SORT,
    ],
    rules: payRules,
    offer: SWITCH_OFF,
    state: offWhenNot('isEnable'),
  },
};
