/*
 * Checks how a joined order becomes the card's texts and moves, without a store or a component.
 * The `order` helper supplies a complete order, and a case overrides just the fields it is about.
 */
import { staffOrderCard } from './staff-order-card';
import type { StaffOrder } from './staff-order-list';

const order = (fields: Partial<StaffOrder> = {}): StaffOrder => ({
  id: 'o1',
  orderNo: '1700000000000',
  date: '2026-01-02 03:04:05',
  status: 'start',
  userName: 'Rita Buyer',
  // Stored unrounded, as checkout sums it.
  total: 25 + 4.99,
  freight: 4.99,
  delivery: 'Standard',
  pay: 'Card',
  address: 'Ohio,Akron-1 Elm St',
  tiles: [],
  ...fields,
});

describe('staffOrderCard', () => {
  it.each([
    ['start', ['process', 'cancel']],
    ['process', ['delivery', 'cancel']],
    ['delivery', ['finish', 'cancel']],
    ['finish', []],
    ['cancel', []],
    ['lost', []],
  ])('an order in %s offers the moves %j', (status, moves) => {
    // "lost" is no known state, so it gets an empty list like the two end states instead of
    // failing the lookup.
    expect(staffOrderCard(order({ status })).moves).toEqual(moves);
  });

  it('an order without a state counts as "start"', () => {
    expect(staffOrderCard(order({ status: undefined }))).toMatchObject({
      status: 'start',
      moves: ['process', 'cancel'],
    });
  });

  it('prints sums by the money rule and names what is missing', () => {
    const card = staffOrderCard(
      order({
        userName: null,
        tiles: [{ id: 'o1-0', orderId: 'o1', goodId: 'gone', size: 'M', num: 2, detailPrice: 12.5 }],
      }),
    );
    // 25 + 4.99 prints as 29.99$, and the freight joins the delivery name. The tile carries no
    // `name`, as when its good is gone, so the fallback text stands in.
    expect(card).toMatchObject({ total: '29.99$', delivery: 'Standard · 4.99$', shopper: 'unnamed shopper' });
    expect(card.lines).toEqual([
      { id: 'o1-0', img: undefined, name: 'good no longer listed', size: 'M', num: 2, price: '12.50$' },
    ]);
  });
});
