/*
 * Checks the header's account line from stored values to the drawn text, with a fake navigation
 * object and a substituted restart handler. Cases store their values before rendering, because the
 * title reads them on mount and again only on a focus event. The last case runs the customer
 * change on fake timers, then returns to real ones before awaiting the key store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { getToken, keyStoreIdle, storeToken } from '@/Core/KeyStore';
import { setRestartHandler } from '@/Platform/restart';

import { AccountTitle, accountLine, afterCustomerChange } from './AccountTitle';

function navigation() {
  const focus: (() => void)[] = [];
  return {
    navigate: jest.fn(),
    addListener: jest.fn((_e: 'focus', fn: () => void) => {
      // Kept so that `focus()` can replay the screen being shown again; the returned unsubscribe
      // removes nothing.
      focus.push(fn);
      return () => undefined;
    }),
    focus: () => focus.forEach((fn) => fn()),
  };
}

async function keys(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) storeToken(k as never, v);
  await keyStoreIdle();
}

describe('whose account the header shows', () => {
  it('a manager sees the account as the customer change lists it; a tap opens that change', async () => {
    await keys({
      permission_id: '2',
      cari_code: 'C11',
      cari_name: 'İSTANBUL Işık Tekstil',
      select_customer_name: 'Şükrü İnce',
    });
    const nav = navigation();
    render(<AccountTitle navigation={nav} />);
    expect(await screen.findByText('İSTANBUL Işık Tekstil (C11)')).toBeTruthy();
    const touch = screen.getByTestId('header-account');
    expect(touch.props.accessibilityLabel).toBe('İSTANBUL Işık Tekstil (C11)');
    expect(touch.props.hitSlop).toBeUndefined();
    fireEvent.press(screen.getByTestId('header-account'));
    // Functions are compared by reference here, so the screen must be handed the exported
    // `afterCustomerChange` itself, not a wrapper.
    expect(nav.navigate).toHaveBeenCalledWith('AyarlarView', {
      screen: 'ManagerSelect',
      params: { setting: 'yes', onNavigateBack: afterCustomerChange },
      initial: false,
    });
    // Read again when the screen is shown again.
    await keys({ cari_code: 'C12', cari_name: 'Marmara Butik' });
    // New stored values alone do not redraw the title; the focus event triggers the second read.
    await act(async () => nav.focus());
    expect(await screen.findByText('Marmara Butik (C12)')).toBeTruthy();
  });

  it.each(['1', '3', ''])('permission %j sees only the logo', async (permission) => {
    await keys({ permission_id: permission, cari_code: 'C10', select_customer_name: 'X' });
    render(<AccountTitle navigation={navigation()} />);
    // Lets the stored values arrive first: until then the account is null and the logo stands
    // alone for a manager too, so the absence check would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('header-account')).toBeNull();
    expect(screen.getByTestId('header-logo')).toBeTruthy();
  });

  it.each([
    [{ name: 'Ali Veli', cari_code: 'C1' }, 'Ali Veli (C1)'],
    [{ name: ' ', cari_code: 'C1' }, 'C1'],
    [{ name: 'Ali', cari_code: '' }, 'Ali'],
  ])('%j is shown as %j', (account, line) => {
    expect(accountLine(account)).toBe(line);
  });

  it('after the change the badge is emptied, the tab area kept and the app restarted', async () => {
    jest.useFakeTimers();
    const restart = jest.fn();
    const stop = setRestartHandler(restart);
    GlobalStore.set('cart_number', '7');
    afterCustomerChange();
    expect(GlobalStore.text('cart_number')).toBe('');
    // The restart is due at 100 ms: 99 must not fire it, and 1 more must.
    jest.advanceTimersByTime(99);
    expect(restart).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    stop();
    await keyStoreIdle();
    await expect(getToken('DefaultRoute')).resolves.toBe('Tab');
  });
});
