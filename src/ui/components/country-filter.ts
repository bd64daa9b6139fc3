// Which catalogue entries the country search dialog shows for a search text.

export interface CountryLookups {
  /** The translated name of a code. */
  name(code: string): string;
  dialCode(code: string): string | undefined;
}

/** Whether an entry of the filtered list shows: its name contains the text (any case), or, when asked, its dial code. */
export function countryMatches(
  code: string,
  search: string,
  lookups: CountryLookups,
  byDialCode: boolean,
): boolean {
  if (lookups.name(code).toLowerCase().includes(search.toLowerCase())) return true;
  return byDialCode && (lookups.dialCode(code) ?? '').includes(search);
}

/** The codes shown, in catalogue order: all of them while the search field is empty. */
export function visibleCountries(
  codes: readonly string[],
  searchFieldEmpty: boolean,
  search: string,
  lookups: CountryLookups,
  byDialCode: boolean,
): string[] {
  if (searchFieldEmpty) return [...codes];
  return codes.filter((c) => countryMatches(c, search, lookups, byDialCode));
}
