/*
 * Checks the length, the alphabet and the spread of the random ids; the results differ on each
 * run, so only their properties are compared.
 */
import { newId, randomId } from './new-id';

describe('newId', () => {
  it('gives 20 letters and digits, different each time', () => {
    const ids = Array.from({ length: 200 }, newId);
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('randomId', () => {
  it.each([1, 8, 28, 64])('gives %d letters and digits', (length) => {
    expect(randomId(length)).toMatch(new RegExp(`^[A-Za-z0-9]{${length}}$`));
  });

  it('draws every character of the alphabet', () => {
    const seen = new Set(randomId(4000));
    // With 4000 uniform draws, the chance that one of the 62 characters is missing is negligible.
    expect(seen.size).toBe(62);
  });
});
