/*
 * Drives the selector and the phone field through the real overlay and translation modules: a
 * click on a field puts a dialog entry in the overlay, the test renders that entry itself, and the
 * choice is read back from the field. Each case passes its own Controller, so a chosen country
 * does not carry over, while the overlay is shared and has to be emptied after each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { Controller } from '../../core/controller';
import { CountrySelector, PhoneNumberTextField } from './CountrySelector';
import { TextEditingController } from '../design/TextEditingController';

const pickerState = () => new Controller();

// Three countries get real names; the name searches below rely on Portugal being one of them.
beforeAll(async () => {
  await initTranslations({
    resources: {
      en: {
        translation: {
          'counties_iso.ao_': 'Angola',
          'counties_iso.pt_': 'Portugal',
          'counties_iso.fr_': 'France',
        },
      },
    },
  });
});

afterEach(() => {
  cleanup();
  overlay.closeAll();
});

/**
 * Builds the topmost overlay entry by hand, so it must be called after the click that opens the
 * dialog.
 */
const dialog = () => render(<>{overlay.top?.build()}</>);
/**
 * The country codes in the order shown, read from each row's data-code.
 */
const listed = () => screen.getAllByRole('listitem').map((b) => b.dataset.code);

describe('country search dialog', () => {
  it('lists the countries by their names in the user language, not by code', () => {
    render(<CountrySelector searchHint="Search" controller={pickerState()} onCountrySelected={() => {}} />);
    fireEvent.click(screen.getByTestId('country-selector'));
    dialog();
    // In code order the three translated names would sit among the untranslated keys.
    const names = screen.getAllByRole('listitem').map((b) => b.textContent ?? '');
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }))).toEqual(names);
  });

  it('filters by name in any case, restores the full list, and reports a choice once', () => {
    const state = pickerState();
    const chosen = vi.fn();
    render(<CountrySelector searchHint="Search" controller={state} onCountrySelected={chosen} />);
    expect(screen.getByTestId('country-selector').textContent).toBe('Angola');
    fireEvent.click(screen.getByTestId('country-selector'));
    const view = dialog();
    const all = listed().length;
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'PORT' } });
    // The rebuilt entry keeps its filter, since the search text lives outside the dialog.
    view.rerender(<>{overlay.top?.build()}</>);
    expect(listed()).toEqual(['pt']);
    // Finds nothing because this selector opens the dialog without dial codes; the phone field
    // below finds Portugal by "+351".
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: '351' } });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: '' } });
    expect(listed()).toHaveLength(all);
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'portu' } });
    // getByRole throws unless exactly one row is left, so this also checks the filter.
    act(() => fireEvent.click(screen.getByRole('listitem')));
    expect(overlay.entries.length).toBe(0);
    expect(chosen).toHaveBeenCalledOnce();
    expect(chosen.mock.calls[0]![0]).toMatchObject({
      dialCode: '+351',
      isoCode: 'pt',
      languages: expect.arrayContaining(['pt']),
    });
    expect(screen.getByTestId('country-selector').textContent).toBe('Portugal');
  });

  it('finds countries by dial code in the phone field and shows the shared choice', () => {
    const state = pickerState();
    render(
      <PhoneNumberTextField
        fillColor="#fff"
        borderColor="transparent"
        borderWidth={0}
        controller={new TextEditingController()}
        hintText="Phone"
        searchHint="Search"
        onCountrySelected={() => {}}
        countryState={state}
      />,
    );
    // The dial code of Angola, the country a new Controller starts with.
    expect(screen.getByTestId('phone-country').textContent).toBe('+244');
    fireEvent.click(screen.getByTestId('phone-country'));
    dialog();
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: '+351' } });
    expect(listed()).toEqual(['pt']);
    act(() => fireEvent.click(screen.getByRole('listitem')));
    expect(screen.getByTestId('phone-country').textContent).toBe('+351');
  });
});
