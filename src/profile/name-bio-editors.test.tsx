import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../core/models/UserModel';
import { UpdateUsernameScreen, nameKeys, validateBio, validateUsername } from './name-bio-editors';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('name and bio validation', () => {
  it.each([
    [validateUsername, '', 'Ana', 'edit_data_screen.username_needed'],
    [validateUsername, '   ', 'Ana', 'edit_data_screen.empty_text'],
    [validateUsername, 'Ana', 'Ana', 'edit_data_screen.no_changes'],
    [validateUsername, 'Ana B', 'Ana', null],
    [validateBio, '', 'hi', 'edit_data_screen.self_presentation_needed'],
    [validateBio, '  ', 'hi', 'edit_data_screen.empty_text'],
    [validateBio, ' \n ', 'hi', null],
    [validateBio, 'hi', 'hi', 'edit_data_screen.no_changes'],
    [validateBio, 'x'.repeat(250), 'hi', null],
  ])('%o(%j, current %j) gives %j', (validate, value, current, expected) => {
    expect(validate(value, current)).toBe(expected);
  });
});

describe('nameKeys', () => {
  it.each([
    ['Ana  Maria Silva', 'Ana', 'Silva', 'anamariasilva'],
    ['Zé', 'Zé', 'Zé', 'zé'],
    ['Jo Ann ', 'Jo', '', 'joann'],
  ])('splits %j at single spaces', (typed, first, last, username) => {
    expect(nameKeys(typed)).toEqual({ name: typed, first_name: first, last_name: last, username });
  });
});

describe('UpdateUsernameScreen', () => {
  it('saves nothing unchanged, and a failed save leaves no change on the row', async () => {
    const me = new UserModel();
    me.id = 'me';
    const save = vi.spyOn(me, 'save').mockRejectedValue(new Error('taken'));
    render(<UpdateUsernameScreen currentUser={me} />);
    fireEvent.click(screen.getByTestId('update-username-save').querySelector('button')!);
    expect(screen.getByTestId('update-username-problem')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();

    fireEvent.change(screen.getByTestId('update-username-field'), {
      target: { value: 'New Name' },
    });
    fireEvent.click(screen.getByTestId('update-username-save').querySelector('button')!);
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(me.dirty()).toBe(false));
    expect(me.get('name')).toBeUndefined();
  });
});
