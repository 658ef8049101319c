/*
 * Pins down which keys the record constructors keep, in what order and with which defaults, and
 * then what `jsonCopy` makes of a built record. The `Good` rows compare values, since its defaults
 * replace false-like input. Other tests compare key lists, because an unset field must be no key
 * at all.
 */
import { jsonCopy } from './record-copy';
import { Address, Bag, Favorite, Good, Log, MyCoupon, Order, OrderDetail, User } from './records';

// What a Good takes from a stored document; the other listed fields are absent from these docs.
const GOOD_DEFAULTS = { name: '', price: 0, size: 'S', rank: 0, isFavorite: false, isBag: false };

describe('record construction', () => {
  it.each([
    ['no size', { id: 'g1', name: 'Tee', price: 9.5 }, { id: 'g1', name: 'Tee', price: 9.5, size: 'S' }],
    ['an empty size', { id: 'g1', size: '' }, { id: 'g1', size: 'S' }],
    ['a size list', { size: 'S,M,L' }, { size: 'S,M,L' }],
    ['price 0', { price: 0 }, { price: 0 }],
    ['a null name and price', { name: null, price: null }, { name: '', price: 0 }],
    ['a stored rank', { rank: 3 }, { rank: 3 }],
    [
      'flags set',
      { isFavorite: true, isBag: true, isNew: false },
      { isFavorite: true, isBag: true, isNew: false },
    ],
    ['screen-side fields', { id: 'g1', sizeIndex: 2, selected: true, userName: 'Ann' }, { id: 'g1' }],
  ])('builds a Good from a document with %s', (_case, init, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so this cannot catch unset
    // keys; the `Object.keys` tests below do.
    expect({ ...new Good(init as Partial<Good>) }).toEqual({ ...GOOD_DEFAULTS, ...expected });
  });

  it('copies the listed fields in the listed order, whatever order they come in', () => {
    const order = new Order({ total: 10, userId: 'u1', id: 'o1', status: 'start', orderNo: '1700' });
    expect(Object.keys(order)).toEqual(['id', 'orderNo', 'userId', 'status', 'total']);
    // Only three fields are given, yet the defaulted ones appear too, each at its listed place:
    // `cateName` lands between `size` and `rank`.
    const good = new Good({ isBag: true, subCateId: 's1', cateName: 'MEN' });
    expect(Object.keys(good)).toEqual([
      'subCateId',
      'name',
      'price',
      'size',
      'cateName',
      'rank',
      'isFavorite',
      'isBag',
    ]);
  });

  it('builds a Bag from a Good: its id, name, img, price and size, num 0, no isCheck', () => {
    const good = new Good({
      id: 'g1',
      name: 'Tee',
      img: 'tee.svg',
      price: 9.5,
      size: 'S,M',
      subCateId: 's1',
      rank: 2,
    });
    // A `Good` has no `num`, so the default 0 fills it; `subCateId` and `rank` are not among the
    // bag's fields and drop out.
    const bag = new Bag(good);
    expect({ ...bag }).toEqual({ num: 0, name: 'Tee', img: 'tee.svg', id: 'g1', price: 9.5, size: 'S,M' });
    // `in` looks for the key itself, which a comparison with undefined would not tell apart from
    // an unset one.
    expect('isCheck' in bag).toBe(false);
  });

  // Each row holds a function, so a record is built inside its own test and a throwing constructor
  // fails just that row.
  it.each([
    [
      'Address',
      () => new Address({ id: 'a', address: 'NY,Albany', userId: 'u', extra: 1 } as Partial<Address>),
      ['id', 'address', 'userId'],
    ],
    [
      'OrderDetail',
      () => new OrderDetail({ orderId: 'o', num: 0, amount: 0, size: 'M', userId: 'u' }),
      ['orderId', 'num', 'amount', 'size', 'userId'],
    ],
    [
      'Favorite',
      () => new Favorite({ id: 'f', goodId: 'g', userId: 'u' } as Partial<Favorite>),
      ['goodId', 'userId'],
    ],
    [
      'User',
      () => new User({ uid: 'u', displayName: null, email: 'a@b.c' }),
      ['uid', 'displayName', 'email'],
    ],
    [
      'MyCoupon',
      () => new MyCoupon({ couponId: 'c', isUsed: false, isExpire: false }),
      ['couponId', 'isUsed', 'isExpire'],
    ],
    ['Log', () => new Log({ userId: 'u', device: undefined, date: 'd' }), ['userId', 'date']],
  ])(
    'builds a %s without defaults: given fields kept, even false-like ones, others absent',
    (_name, build, keys) => {
      // Without a default only undefined is skipped, so `num` 0, `isUsed` false and a null
      // `displayName` stay, while the undefined `device` leaves no key. Fields that are not
      // listed, such as the favourite's `id`, drop out.
      expect(Object.keys(build())).toEqual(keys);
    },
  );

  it('builds empty records when given nothing', () => {
    expect({ ...new Order() }).toEqual({});
    // `num` is the one bag field with a default, so it is there even when nothing is given.
    expect({ ...new Bag() }).toEqual({ num: 0 });
  });
});

describe('JSON copy', () => {
  it('drops unset fields and keeps extra fields set on the record', () => {
    const order = new Order({ orderNo: '1700000000000', status: 'start', total: 12.5 });
    // Set after construction, because the constructor does not list `userName` and would drop it;
    // `jsonCopy` takes whatever the record holds by then.
    order.userName = 'Ann';
    expect(jsonCopy(order)).toEqual({
      orderNo: '1700000000000',
      status: 'start',
      total: 12.5,
      userName: 'Ann',
    });
  });

  it('gives a plain object that no longer shares state with the record', () => {
    const good = new Good({ id: 'g1' });
    const copy = jsonCopy(good);
    // Parsed JSON has the plain object prototype, whereas the record itself has that of `Good`.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    copy['name'] = 'changed';
    // The name is still the empty default, so writing to the copy did not reach the record.
    expect(good.name).toBe('');
  });
});
