import { OneSignal } from 'react-native-onesignal';

import { flushPromises } from '@/Core/testing/timers';

import { push } from './push.native';

const notifications = OneSignal.Notifications as unknown as {
  addEventListener: jest.Mock;
};
const subscription = OneSignal.User.pushSubscription as unknown as {
  addEventListener: jest.Mock;
  getIdAsync: jest.Mock;
};

function sdkListener(event: string): (e: unknown) => void {
  const call = notifications.addEventListener.mock.calls.find(([name]) => name === event);
  return call![1];
}

describe('push on Android and iOS (OneSignal)', () => {
  it('initialises once per application id, and not at all without one', () => {
    push.init('');
    push.init('app-1');
    push.init('app-1');
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-1');
  });

  it.each([
    [0, 1],
    [2, 0],
  ])('in-focus option %i: a foreground notification is held back %i times', (option, held) => {
    push.inFocusDisplaying(option);
    const received = jest.fn();
    const off = push.addEventListener('received', received);
    const event = {
      preventDefault: jest.fn(),
      getNotification: () => ({ title: 'customer1', body: 'hi', notificationId: 'n1' }),
    };
    sdkListener('foregroundWillDisplay')(event);
    off();
    expect(event.preventDefault).toHaveBeenCalledTimes(held);
    expect(received).toHaveBeenCalledWith({ title: 'customer1', body: 'hi', data: undefined });
  });

  it('reports the push id through ids, at configure and on a subscription change', async () => {
    const ids = jest.fn();
    const off = push.addEventListener('ids', ids);
    push.configure();
    await flushPromises();
    expect(ids).toHaveBeenLastCalledWith({ userId: 'push-id', pushToken: undefined });
    const change = subscription.addEventListener.mock.calls[0][1];
    change({ previous: { optedIn: false }, current: { id: 'new-id', token: 't', optedIn: true } });
    expect(ids).toHaveBeenLastCalledWith({ userId: 'new-id', pushToken: 't' });
    off();
    change({ previous: { optedIn: true }, current: { id: 'other', optedIn: true } });
    expect(ids).toHaveBeenCalledTimes(2);
  });

  it('opened notifications, tray clearing and the permission prompt reach the SDK', () => {
    const opened = jest.fn();
    push.addEventListener('opened', opened);
    sdkListener('click')({ notification: { body: 'x', notificationId: 'n2' }, result: {} });
    expect(opened).toHaveBeenCalledWith({ title: undefined, body: 'x', data: undefined });
    push.clearOneSignalNotifications();
    expect(OneSignal.Notifications.clearAll).toHaveBeenCalled();
    push.registerForPushNotifications();
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
  });
});
