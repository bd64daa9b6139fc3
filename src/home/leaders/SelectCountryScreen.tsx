// Country selection: a searchable list from the country-data service in which the user marks
// countries. The marks and the search live for the whole process.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { withRoute } from '../../core/route-name';
import { QuickActions } from '../../ui/components/QuickActions';
import { QuickHelp } from '../../ui/QuickHelp';

/**
 * A row as the screen needs it. Each field is an empty string when the reply lacks it.
 */
export interface Country {
  /**
   * The value stored as the mark, so rows sharing a code are marked together.
   */
  cca2: string;
  /**
   * Address of the SVG flag; the row draws no image when it is empty.
   */
  flag: string;
  name: string;
}

/** The alpha-2 codes the user marked, in tap order. */
export const countrySelectedList = observable.array<string>([]);
/**
 * Kept outside the component, so reopening the screen shows the last search text and loads its
 * result.
 */
const search = observable.box('');

/**
 * An empty setting also falls back to the page's own origin, because of the "||". Trailing slashes
 * are cut, since the paths added later begin with one: "/data//" becomes "/data".
 */
const countryDataUrl = () =>
  (
    (import.meta.env.VITE_COUNTRY_DATA_URL as string | undefined) ||
    `${window.location.origin}/countries`
  ).replace(/\/+$/, '');

/** The service's countries for a search text (all for an empty one); throws when the reply is not a list. */
export async function getCountries(
  text: string,
  fetcher: typeof fetch = fetch,
): Promise<Country[]> {
  const base = countryDataUrl();
  // Encoding keeps the text within one path segment: "a b" is sent as "a%20b". The text is not
  // trimmed, so a single space counts as a name search.
  const address = text ? `${base}/v3.1/name/${encodeURIComponent(text)}` : `${base}/v3.1/all`;
  const body: unknown = await (await fetcher(address)).json();
  // Catches JSON replies of another shape, such as an error object; a body that is not JSON has
  // already rejected in the line above. Both reach the screen as a failure.
  if (!Array.isArray(body)) throw new Error('The country list is not a list');
  // The optional chaining lets a null entry or one without flags through as empty strings, so one
  // incomplete country does not fail the whole list.
  return body.map(
    (c: { cca2?: unknown; flags?: { svg?: unknown }; name?: { common?: unknown } }) => ({
      cca2: String(c?.cca2 ?? ''),
      flag: String(c?.flags?.svg ?? ''),
      name: String(c?.name?.common ?? ''),
    }),
  );
}

/** Marks a country; a marked one stays marked (only clear all removes marks). */
export function markCountry(code: string) {
  // The check keeps every code in the list once, at the place of its first tap: FR, DE, FR gives
  // FR, DE.
  if (!countrySelectedList.includes(code)) countrySelectedList.push(code);
}

/**
 * Typing writes the search box, which renders this observer again; the changed text then restarts
 * the effect and loads a new list. Marks take no part in that: a tap only repaints the dots.
 */
export const SelectCountryScreen = withRoute(
  observer(function SelectCountryScreen() {
    const text = search.get();
    // Null while a reply is awaited, "failed" after any error, otherwise the rows. An empty array
    // is a successful reply and draws no rows, unlike the failure notice.
    const [countries, setCountries] = useState<Country[] | null | 'failed'>(null);
    useEffect(() => {
      // The newest search decides; an older reply arriving later is dropped.
      let current = true;
      // Clears the rows of the previous search, so the loader shows until the new reply arrives.
      setCountries(null);
      getCountries(text)
        .then((list) => current && setCountries(list))
        .catch(() => current && setCountries('failed'));
      // React runs this before the effect for the next text and on unmount. Typing "f" and then
      // "fr" turns off the flag belonging to "f"; its request still completes, but its result or
      // error no longer sets state.
      return () => {
        current = false;
      };
    }, [text]);
    const dark = QuickHelp.isDarkMode();
    const colour = dark ? '#fff' : '#000';
    let body;
    if (countries === null)
      body = (
        <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
          {QuickHelp.appLoading()}
        </div>
      );
    else if (countries === 'failed')
      body = <div data-testid="countries-empty">{QuickActions.noContentFound()}</div>;
    else
      body = countries.map((c) => (
        <button
          key={c.cca2 + c.name}
          type="button"
          data-testid="country-row"
          className="k-button-reset k-tap"
          onClick={() => markCountry(c.cca2)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            padding: '10px 16px',
            color: colour,
            textAlign: 'start',
          }}
        >
          <span
            style={{
              width: 15,
              height: 15,
              borderRadius: '50%',
              border: '2px solid #3ed598',
              boxSizing: 'border-box',
              background: countrySelectedList.includes(c.cca2) ? '#3ed598' : 'transparent',
            }}
          />
          {c.flag && (
            <img alt="" src={c.flag} width={25} height={25} style={{ objectFit: 'contain' }} />
          )}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {c.name}
          </span>
        </button>
      ));
    // "Done" only goes back, as marks are stored on each tap. "Clear all" empties the marks and
    // leaves the search text as it is.
    return (
      <div
        data-testid="select-country-screen"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: dark ? '#000' : '#fff',
          color: colour,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}>
          <button
            type="button"
            className="k-button-reset k-tap"
            onClick={() => QuickHelp.goBackToPreviousPage()}
            style={{ color: colour, padding: 8 }}
          >
            {tr('done')}
          </button>
          <h1 style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 17, margin: 0 }}>
            {tr('leaders.title_select_county')}
          </h1>
          <button
            type="button"
            className="k-button-reset k-tap"
            onClick={() => runInAction(() => countrySelectedList.clear())}
            style={{ color: colour, padding: 8 }}
          >
            {tr('leaders.menu_clear_all')}
          </button>
        </div>
        <input
          data-testid="country-search"
          value={text}
          onChange={(e) => runInAction(() => search.set(e.target.value))}
          placeholder={tr('leaders.search_country')}
          style={{
            margin: '0 16px 8px',
            padding: '10px 16px',
            borderRadius: 999,
            border: 'none',
            outline: 'none',
            background: dark ? '#1b1f2a' : '#eef0f5',
            color: colour,
          }}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      </div>
    );
  }),
  '/CountriesSelector',
);
