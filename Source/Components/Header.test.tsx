/*
 * Checks that `useDarkHeader` and `useBackHeader` both put a back button at the left that calls
 * `goBack` once when pressed. `optionsOf` runs a hook in an empty component against a fake
 * navigation; the test then renders the captured `headerLeft` and presses it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { useBackHeader, useDarkHeader } from './Header';

/** The header options a hook set on a screen's navigation. */
function optionsOf(useHeader: (nav: never) => void) {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  function Host() {
    useHeader(navigation as never);
    return null;
  }
  render(<Host />);
  // The hooks set options in a layout effect, which has run by the time `render` returns; the last
  // call holds the options in force.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
    headerLeft?: () => ReactElement;
  };
  return { navigation, options };
}

describe('one back arrow on every header', () => {
  it.each([
    ['chat screens and the document viewer', (nav: never) => useDarkHeader(nav)],
    [
      'the conversation, with its own title',
      (nav: never) => useDarkHeader(nav, () => null, 'white'),
    ],
    ['account and order screens', (nav: never) => useBackHeader(nav)],
  ])("%s draw the app's chevron, which goes back one screen", (_case, useHeader) => {
    const { navigation, options } = optionsOf(useHeader);
    expect(options.headerLeft).toBeDefined();
    render(options.headerLeft!());
    expect(screen.getByTestId('arrow-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
