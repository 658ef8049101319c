/*
 * Checks that a sign-in returns to /staff or an address below it, and otherwise home; /staffroom
 * fails because the prefix compared is "/staff/".
 */
import { returnAddress } from './return-address';

describe('returnAddress', () => {
  it.each([
    [undefined, '/tabs/home'],
    ['', '/tabs/home'],
    ['/staff', '/staff'],
    ['/staff/orders', '/staff/orders'],
    ['/staffroom', '/tabs/home'],
    ['/tabs/my', '/tabs/home'],
    ['https://elsewhere.example/staff', '/tabs/home'],
    ['//elsewhere.example/staff/x', '/tabs/home'],
  ])('after a sign-in asked from %j, goes to %s', (back, address) => {
    expect(returnAddress(back)).toBe(address);
  });
});
