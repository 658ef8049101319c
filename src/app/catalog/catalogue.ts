// Rules the catalogue screens share.
import { Bag, Good } from '../model/records';

/** One piece of `good` in `size`, ticked, as the cart takes it. */
export function cartLine(good: Good, size: string): Partial<Bag> {
  return { id: good.id, name: good.name, img: good.img, price: good.price, size, num: 1, isCheck: true };
}
