/*
 * Checks the two pure helpers behind the area picker: turning the cities file into nested options,
 * and turning a picked path into address text.
 */
import { describe, expect, it } from 'vitest';

import { AreaPath, areaText, toAreaOptions } from './area-option';

describe('toAreaOptions', () => {
  it('makes one state option per key, in file order, with its cities exactly as spelled', () => {
    const areas = toAreaOptions({ Texas: ['ABBOTT', ' ACE', 'ABBOTT', ''], Guam: ['HAGATNA'] });
    expect(areas.map((a) => a.label)).toEqual(['Texas', 'Guam']);
    expect(areas[0]).toMatchObject({ value: 'Texas', label: 'Texas' });
    // Repeats, stray spaces and the empty name all stay: the picker shows what the file holds.
    expect(areas[0].children).toEqual(
      ['ABBOTT', ' ACE', 'ABBOTT', ''].map((name) => ({ value: name, label: name, children: [] })),
    );
  });

  it('gives a state whose entry is not a list no cities', () => {
    // The cast gets a bare string past the type, as a malformed file could at run time. A string
    // has no map method, so without the list check this call would throw.
    const areas = toAreaOptions({ Palau: 'KOROR' as unknown as string[] });
    expect(areas).toEqual([{ value: 'Palau', label: 'Palau', children: [] }]);
  });
});

describe('areaText', () => {
  // The option with value "v" and label "Texas" shows that the text comes from the label.
  it.each<{ path: AreaPath; text: string }>([
    { path: [], text: '' },
    { path: ['Texas', 'AUSTIN'], text: 'Texas,AUSTIN' },
    { path: [{ value: 'v', label: 'Texas', children: [] }, 'AUSTIN'], text: 'Texas,AUSTIN' },
    { path: [{ value: 'Guam', label: 'Guam', children: [] }], text: 'Guam' },
  ])('$text', ({ path, text }) => {
    expect(areaText(path)).toBe(text);
  });
});
