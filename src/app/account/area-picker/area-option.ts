/** One entry of the cascading picker: a state with its cities, or a city (no children). */
export interface AreaOption {
  value: string;
  label: string;
  children: AreaOption[];
}

/** A picked path, one element per level (state, then city): an option or a plain value. */
export type AreaPath = readonly (AreaOption | string)[];

/** The states and cities file: state name → its city names, in the file's order. */
export type UsCities = Record<string, readonly string[]>;

const option = (name: string, children: AreaOption[] = []): AreaOption => ({
  value: name,
  label: name,
  children,
});

/** The picker's two levels, in the file's order; names are kept as the file spells them. */
export function toAreaOptions(file: UsCities): AreaOption[] {
  return Object.entries(file).map(([state, cities]) =>
    // A state whose entry is not a list has no cities to offer.
    option(state, Array.isArray(cities) ? cities.map((city) => option(String(city))) : []),
  );
}

/** The address text of a pick: each element's label (or the element itself), joined by ",". */
export function areaText(path: AreaPath): string {
  return path.map((element) => (typeof element === 'string' ? element : element.label)).join(',');
}
