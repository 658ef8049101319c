/*
 * Checks the form of generated ids and that a sample of 200 holds no repeats.
 */
import { newId } from './new-id';

describe('newId', () => {
  it('gives 20 letters and digits, different each time', () => {
    const ids = Array.from({ length: 200 }, newId);
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
