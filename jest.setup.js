/* Native modules mocked once for every app test. */
require('react-native-gesture-handler/jestSetup');
// The library's own mock, with the keyboard raised by tests (Source/Platform/testing).
jest.mock('react-native-keyboard-controller', () =>
  require('./Source/Platform/testing/keyboardController'),
);
// The cache download and the VIEW intent that show a chat PDF on Android (Source/Platform/testing).
jest.mock(
  'expo-file-system',
  () => require('./Source/Platform/testing/androidDocuments').fileSystemMock,
);
jest.mock(
  'expo-intent-launcher',
  () => require('./Source/Platform/testing/androidDocuments').intentLauncherMock,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The library's mock reads and removes "" as if absent; the real store keeps "" (a stored empty
// user_id means signed in), so reads and removals are made exact here.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const has = (key) => Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, key);
  const read = (key) => (has(key) ? mock.__INTERNAL_MOCK_STORAGE__[key] : null);
  mock.multiGet = jest.fn(async (keys, cb) => {
    const values = keys.map((key) => [key, read(key)]);
    cb && cb(null, values);
    return values;
  });
  mock.getItem = jest.fn(async (key, cb) => (cb && cb(null, read(key)), read(key)));
  mock.multiRemove = jest.fn(async (keys, cb) => {
    keys.forEach((key) => delete mock.__INTERNAL_MOCK_STORAGE__[key]);
    cb && cb(null);
    return null;
  });
  mock.removeItem = jest.fn(async (key, cb) => mock.multiRemove([key], cb));
  return mock;
});
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref }));
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    Debug: { setLogLevel: jest.fn() },
    Notifications: {
      requestPermission: jest.fn(async () => true),
      canRequestPermission: jest.fn(async () => true),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      clearAll: jest.fn(),
    },
    User: {
      addTag: jest.fn(),
      addTags: jest.fn(),
      pushSubscription: { getIdAsync: jest.fn(async () => 'push-id'), addEventListener: jest.fn() },
    },
  },
}));
// jest-expo's ImageLoader mock is callback-style; React Native 0.85's Image.getSize needs a Promise.
const { Platform } = require('react-native');
if (Platform.OS !== 'web') {
  const size = Platform.OS === 'android' ? { width: 320, height: 240 } : [320, 240];
  Object.defineProperty(
    require('react-native/Libraries/BatchedBridge/NativeModules').default,
    'ImageLoader',
    {
      configurable: true,
      enumerable: true,
      value: {
        prefetchImage: jest.fn(async () => true),
        getSize: jest.fn(async () => size),
        getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
        queryCache: jest.fn(async () => ({})),
      },
    },
  );
}
// expo-secure-store has no Jest mock of its own: an in-memory keychain (reset with __reset()).
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    setItemAsync: jest.fn(async (key, value) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    deleteItemAsync: jest.fn(async (key) => void items.delete(key)),
    __items: items,
    __reset: () => items.clear(),
  };
});
