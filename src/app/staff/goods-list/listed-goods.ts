// A good as the console's goods list shows it: worked out once per delivery, not per check.
import type { SubCate } from '../../model/catalogue-records';
import type { WithId } from '../../model/documents';
import { moneyText } from '../../model/money';
import { type Good, isShown, sizesOf } from '../../model/records';
import { piecesLeft } from '../../model/stock';

export interface StaffListedGood {
  id: string;
  name: string;
  img?: string;
  price: string;
  /** The sub-category's name and the stock line, as one line. */
  meta: string;
  /** Each offered size with its pieces left, or alone when not counted: "S 3 · M 0 · L". */
  stock: string;
  isNew: boolean;
  hidden: boolean;
  /** Name and id in lower case, for the search. */
  searchText: string;
}

/** The goods by name, each with its sub-category's name and its stock in one line. */
export function listedGoods(goods: readonly WithId<Good>[], subCates: readonly SubCate[]): StaffListedGood[] {
  const subNames = new Map(subCates.map((sub) => [sub.id, sub.name]));
  return goods
    .map((good) => {
      const name = typeof good.name === 'string' ? good.name : '';
      const stock = sizesOf(good)
        .map((size) => {
          const left = piecesLeft(good, size);
          return left === null ? size : `${size} ${left}`;
        })
        .join(' · ');
      const subCate = subNames.get(good.subCateId ?? '');
      return {
        id: good.id,
        name,
        ...(typeof good.img === 'string' ? { img: good.img } : {}),
        price: moneyText(good.price),
        meta: subCate ? `${subCate} · ${stock}` : stock,
        stock,
        isNew: good.isNew === true,
        hidden: !isShown(good),
        searchText: `${name} ${good.id}`.toLowerCase(),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}
