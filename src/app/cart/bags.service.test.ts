import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { Bag } from '../model/records';
import { BAG_LIST_KEY, BagsService } from './bags.service';

/** The cart as a freshly started app gets it: a new instance over the same device storage. */
function startApp(): BagsService {
  TestBed.resetTestingModule();
  return TestBed.inject(BagsService);
}

const line = (id: string, size: string, over: Partial<Bag> = {}): Partial<Bag> => ({
  id,
  size,
  name: `Good ${id}`,
  img: `/pictures/${id}.svg`,
  price: 10,
  num: 1,
  isCheck: true,
  ...over,
});

/** What a shopper sees of each line, in order. */
const summary = (cart: BagsService) => cart.getList().map((b) => `${b.id}/${b.size}×${b.num}`);

describe('BagsService', () => {
  let cart: BagsService;

  beforeEach(() => {
    localStorage.clear();
    cart = startApp();
  });

  it.each([
    { adds: [['A', 'S']], lines: ['A/S×1'] },
    {
      adds: [
        ['A', 'S'],
        ['B', 'M'],
        ['A', 'S'],
      ],
      lines: ['B/M×1', 'A/S×2'],
    },
    {
      adds: [
        ['A', 'S'],
        ['A', 'M'],
      ],
      lines: ['A/M×1', 'A/S×1'],
    },
    // Sizes match exactly: "s" is not "S".
    {
      adds: [
        ['A', 'S'],
        ['A', 's'],
      ],
      lines: ['A/s×1', 'A/S×1'],
    },
  ])('merges on good and size, newest line first: $adds', ({ adds, lines }) => {
    for (const [id, size] of adds) cart.add(line(id, size));
    expect(summary(cart)).toEqual(lines);
  });

  it("keeps the first line's tick, price and name when the same good and size come again", () => {
    cart.add(line('A', 'S', { price: 10, name: 'Old name' }));
    cart.getList()[0].isCheck = false;
    cart.add(line('A', 'S', { price: 12, name: 'New name', num: 3 }));
    expect(cart.getList()).toEqual([
      { isCheck: false, num: 4, name: 'Old name', img: '/pictures/A.svg', id: 'A', price: 10, size: 'S' },
    ]);
  });

  it('builds each line as a cart line: extra fields of the caller drop, a missing count is 0', () => {
    cart.add({ ...line('A', 'S'), num: undefined, subCateId: 'dresses' } as Partial<Bag>);
    const [only] = cart.getList();
    expect(only).toBeInstanceOf(Bag);
    expect(Object.keys(only).sort()).toEqual(['id', 'img', 'isCheck', 'name', 'num', 'price', 'size']);
    expect(only.num).toBe(0);
  });

  it('changes and removes only the named line; unknown pairs change nothing', () => {
    cart.add(line('A', 'S'));
    cart.add(line('A', 'M'));
    cart.changeNum('A', 5, 'S');
    cart.changeNum('A', 9, 'XL');
    cart.remove('B', 'S');
    expect(summary(cart)).toEqual(['A/M×1', 'A/S×5']);
    cart.remove('A', 'M');
    expect(summary(cart)).toEqual(['A/S×5']);
    cart.clear();
    expect(cart.getList()).toEqual([]);
  });

  it('hands out its own list, so a tick set on it is part of the cart', () => {
    cart.add(line('A', 'S'));
    const list = cart.getList();
    list[0].isCheck = false;
    cart.add(line('B', 'M'));
    expect(cart.getList()).toBe(list);
    expect(
      startApp()
        .getList()
        .map((b) => b.isCheck),
    ).toEqual([true, false]);
  });

  it('survives a restart with the lines, order, counts and ticks last written', () => {
    cart.add(line('A', 'S'));
    cart.add(line('B', 'M'));
    cart.add(line('A', 'S'));
    cart.getList()[0].isCheck = false;
    cart.changeNum('B', 3, 'M');
    const restarted = startApp();
    expect(summary(restarted)).toEqual(['B/M×3', 'A/S×2']);
    expect(restarted.getList().map((b) => b.isCheck)).toEqual([false, true]);
    // The restarted cart goes on merging into the lines it read.
    restarted.add(line('A', 'S'));
    expect(summary(restarted)).toEqual(['B/M×3', 'A/S×3']);
    restarted.clear();
    expect(startApp().getList()).toEqual([]);
  });

  it.each([
    ['unreadable text', '{not json'],
    ['an object', '{"id":"A"}'],
    ['a number', '42'],
  ])('starts empty when the device holds %s under the key', (_, text) => {
    localStorage.setItem(BAG_LIST_KEY, text);
    const restarted = startApp();
    expect(restarted.getList()).toEqual([]);
    restarted.add(line('A', 'S'));
    expect(summary(startApp())).toEqual(['A/S×1']);
  });

  it('drops stored entries that are no lines and rebuilds the others', () => {
    localStorage.setItem(BAG_LIST_KEY, JSON.stringify([null, 'x', { ...line('A', 'S'), extra: 1 }]));
    expect(startApp().getList()).toEqual([new Bag(line('A', 'S'))]);
  });
});
