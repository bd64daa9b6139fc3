import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { initTranslations } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { installFakePlatform } from '../platform/fake';
import { DispacheScreen } from './DispacheScreen';

const device = installFakePlatform();
beforeAll(() => initTranslations());
afterAll(() => device.uninstall());
afterEach(() => {
  cleanup();
  // Drops the registered user controller, so that its user does not carry over into another test.
  registry.reset();
  vi.restoreAllMocks();
});

it('draws the home screen behind the splash, hidden, and the skip shows that same one', () => {
  // No backend here: the splash query fails and is logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const user = new UserModel();
  // With these fields filled in, the gate chooses the splash and not the profile completion.
  user.set({ first_name: 'Ana', avatar: 'a.png', bio: 'hi' });
  registry.put(StateUserModelController).setCurrentUser(user);
  const mounts = vi.fn();
  function Home({ covered }: { covered: boolean }) {
    // The empty dependency list runs this once per mount, not per render.
    useEffect(() => mounts(), []);
    return <p data-testid="home">{covered ? 'covered' : 'shown'}</p>;
  }
  render(
    <DispacheScreen
      screens={{ home: (covered) => <Home covered={covered} />, completeProfile: () => null }}
    />,
  );
  expect(screen.getByTestId('splash-view')).toBeTruthy();
  expect(screen.getByTestId('home').textContent).toBe('covered');
  expect(screen.getByTestId('gate-home').style.display).toBe('none');

  act(() => fireEvent.click(screen.getByTestId('splash-skip')));
  expect(screen.queryByTestId('splash-view')).toBeNull();
  expect(screen.getByTestId('home').textContent).toBe('shown');
  expect(screen.getByTestId('gate-home').style.display).toBe('contents');
  // The covered flag changed through a new render; a remount would have made this 2.
  expect(mounts).toHaveBeenCalledTimes(1);
});
