// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import { showAlertDialog } from './alertDialog';
import { AlertDialogQueue } from './alertDialogQueue';

describe('alert dialog on Android and iOS', () => {
  it('uses the system dialog, not closable by a tap outside unless asked', () => {
    // The empty implementation keeps a real dialog from opening, while the spy still records each
    // call's arguments.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    showAlertDialog('Are you sure?', '', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress },
    ]);
    showAlertDialog('T', 'M', [{ text: 'OK' }], { cancelable: true });
    // No options were passed in this call, so the missing `cancelable` has to arrive as false.
    // `toEqual` treats an undefined property like an absent one, so the undefined entries only
    // show the mapped shape.
    expect(spy.mock.calls[0]).toEqual([
      'Are you sure?',
      '',
      [
        { text: 'Cancel', style: 'cancel', onPress: undefined },
        { text: 'OK', style: undefined, onPress },
      ],
      { cancelable: false },
    ]);
    expect(spy.mock.calls[1][3]).toEqual({ cancelable: true });
    spy.mockRestore();
  });
});

describe('web dialog queue', () => {
  it('shows one dialog at a time; a press closes it, then runs the action', () => {
    const q = new AlertDialogQueue();
    const order: string[] = [];
    // The action reads the queue while it runs. Since `press` removes the dialog before calling
    // the action, it already sees "second"; the opposite order would record "pressed, now first".
    q.push('first', '', [
      { text: 'OK', onPress: () => order.push(`pressed, now ${q.current()?.title}`) },
    ]);
    q.push('second', '', [{ text: 'OK' }]);
    expect(q.current()?.title).toBe('first');
    q.press(q.current()!.id, 0);
    expect(order).toEqual(['pressed, now second']);
    expect(q.current()?.title).toBe('second');
  });

  it('a tap outside closes only a cancelable dialog', () => {
    const q = new AlertDialogQueue();
    q.push('fixed', '', [{ text: 'OK' }]);
    q.dismiss(q.current()!.id);
    expect(q.current()?.title).toBe('fixed');
    // The ignored dismiss left "fixed" at the head, so it must be pressed away before "loose" can
    // become current.
    q.press(q.current()!.id, 0);
    q.push('loose', '', [{ text: 'OK' }], { cancelable: true });
    q.dismiss(q.current()!.id);
    expect(q.current()).toBeNull();
  });

  it('ignores a stale press and gives a dialog without buttons an OK', () => {
    const q = new AlertDialogQueue();
    const onPress = jest.fn();
    q.push('a', '', [{ text: 'Yes', onPress }]);
    const staleId = q.current()!.id;
    q.press(staleId, 0);
    q.push('b', '', []);
    // Ids count up from 1 in each queue: "a" had 1 and "b" has 2, so this repeated press of 1
    // matches nothing and leaves "b" open.
    q.press(staleId, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(q.current()?.buttons).toEqual([{ text: 'OK' }]);
  });
});
