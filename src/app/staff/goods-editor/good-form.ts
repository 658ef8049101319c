// The goods editor's form as plain data: read from a stored good, checked, and turned back into
// the good's fields. No Angular here, so every rule is tested on its own.
import type { Fields } from '../../model/documents';
import type { Cate, Photo, SubCate } from '../../model/catalogue-records';
import { moneyText } from '../../model/money';
import type { Good } from '../../model/records';

/** One picture of the good as the editor holds it: a stored photo, or one just uploaded. */
export interface EditedPicture {
  /** The photo document's id; none until saved. */
  photoId?: string;
  small: string;
  large: string;
}

/** What the staff type and choose, as typed. */
export interface GoodForm {
  name: string;
  price: string;
  /** The sizes on offer, separated by commas. */
  sizes: string;
  /** Pieces left by size, as typed; an empty one is not counted. */
  stock: Partial<Record<string, string>>;
  cateId: string;
  subCateId: string;
  isNew: boolean;
  rank: string;
  description: string;
  hidden: boolean;
  pictures: EditedPicture[];
}

/** A field's error text, by field; a stock error is keyed `stock:<size>`. */
export type FormErrors = Partial<Record<string, string>>;

export const FORM_ERRORS = {
  name: 'Give the good a name.',
  price: 'A price of at least 0, with at most two decimals (12.50).',
  noSize: 'Give at least one size.',
  emptySize: 'A size between two commas is empty.',
  twiceSize: (size: string) => `The size ${size} is given twice.`,
  stock: 'A whole number of at least 0, or empty for not counted.',
  subCate: 'Choose a sub-category.',
  rank: 'A whole number of at least 0, or empty.',
} as const;

const PRICE = /^\d+(?:\.\d{1,2})?$/;
const WHOLE = /^\d+$/;
// Counts past this are typing slips; it also keeps every count a safe integer.
const MAX_COUNT = 1_000_000;

/** An empty form, for a new good. */
export function emptyForm(): GoodForm {
  return {
    name: '',
    price: '',
    sizes: '',
    stock: {},
    cateId: '',
    subCateId: '',
    isNew: false,
    rank: '',
    description: '',
    hidden: false,
    pictures: [],
  };
}

/** The form for a stored good and its photos (in their shown order). */
export function formOf(
  good: Partial<Good>,
  photos: readonly Photo[],
  subCates: readonly SubCate[],
): GoodForm {
  const subCateId = typeof good.subCateId === 'string' ? good.subCateId : '';
  const stock = Object.fromEntries(
    Object.entries(good.stock ?? {}).map(([size, left]) => [size, String(left)]),
  );
  return {
    name: good.name ?? '',
    price: typeof good.price === 'number' ? moneyText(good.price) : '',
    sizes: typeof good.size === 'string' ? good.size.split(',').join(', ') : '',
    stock,
    cateId: subCates.find((sub) => sub.id === subCateId)?.cateId ?? '',
    subCateId,
    isNew: good.isNew === true,
    rank: typeof good.rank === 'number' ? String(good.rank) : '',
    description: good.description ?? '',
    hidden: good.hidden === true,
    pictures: picturesOf(good, photos),
  };
}

function picturesOf(good: Partial<Good>, photos: readonly Photo[]): EditedPicture[] {
  const pictures = photos.map((photo) => ({
    photoId: photo.id,
    small: photo.small ?? photo.img,
    large: photo.img,
  }));
  // A good with a picture of its own but no photos shows that one.
  if (pictures.length === 0 && good.img) return [{ small: good.img, large: good.img }];
  return pictures;
}

/** The sizes as typed: split at commas, trimmed. */
export function typedSizes(sizes: string): string[] {
  return sizes.trim() === '' ? [] : sizes.split(',').map((size) => size.trim());
}

/** Every error of the form; none when it may be saved. Stock is checked for the offered sizes only. */
export function formErrors(form: GoodForm): FormErrors {
  const errors: FormErrors = {};
  if (form.name.trim() === '') errors['name'] = FORM_ERRORS.name;
  if (!PRICE.test(form.price.trim())) errors['price'] = FORM_ERRORS.price;
  const sizes = typedSizes(form.sizes);
  const twice = sizes.find((size, at) => sizes.indexOf(size) !== at);
  if (sizes.length === 0) errors['sizes'] = FORM_ERRORS.noSize;
  else if (sizes.includes('')) errors['sizes'] = FORM_ERRORS.emptySize;
  else if (twice !== undefined) errors['sizes'] = FORM_ERRORS.twiceSize(twice);
  for (const size of sizes) {
    const count = (form.stock[size] ?? '').trim();
    if (count !== '' && !isCount(count)) errors[`stock:${size}`] = FORM_ERRORS.stock;
  }
  if (form.subCateId === '') errors['subCateId'] = FORM_ERRORS.subCate;
  if (form.rank.trim() !== '' && !isCount(form.rank.trim())) errors['rank'] = FORM_ERRORS.rank;
  return errors;
}

function isCount(text: string): boolean {
  return WHOLE.test(text) && Number(text) <= MAX_COUNT;
}

/** The fields the form sets on a good; only these are replaced when it is saved. */
export const FORM_FIELDS = [
  'name',
  'price',
  'size',
  'stock',
  'subCateId',
  'cateName',
  'isNew',
  'rank',
  'description',
  'hidden',
  'img',
] as const;

/**
 * The good's fields from a form without errors, over the `stored` ones it does not set. Stock
 * keeps the offered sizes' counts only; no counted size, no rank, not hidden or no picture leave
 * their field out.
 */
export function goodFields(
  form: GoodForm,
  stored: Fields,
  cates: readonly Cate[],
  subCates: readonly SubCate[],
): Fields {
  const kept = Object.fromEntries(
    Object.entries(stored).filter(
      ([field]) => !(FORM_FIELDS as readonly string[]).includes(field) && field !== 'id',
    ),
  );
  const sizes = typedSizes(form.sizes);
  const stock = Object.fromEntries(
    sizes
      .filter((size) => (form.stock[size] ?? '').trim() !== '')
      .map((size) => [size, Number(form.stock[size])]),
  );
  const cateId = subCates.find((sub) => sub.id === form.subCateId)?.cateId;
  const cateName = cates.find((cate) => cate.id === cateId)?.name;
  return {
    ...kept,
    name: form.name.trim(),
    price: Number(form.price.trim()),
    size: sizes.join(','),
    ...(Object.keys(stock).length > 0 ? { stock } : {}),
    subCateId: form.subCateId,
    ...(cateName === undefined ? {} : { cateName }),
    isNew: form.isNew,
    ...(form.rank.trim() === '' ? {} : { rank: Number(form.rank) }),
    description: form.description,
    ...(form.hidden ? { hidden: true } : {}),
    ...(form.pictures[0] ? { img: form.pictures[0].small } : {}),
  };
}
