/**
 * The scan camera over the search screen on Android, in React Navigation's own tab and
 * stack navigators with React Native's own BackHandler (the handler added last runs first,
 * one that answers true stops the rest). A press is what the native side sends: the device
 * event 'hardwareBackPress'. The camera library stands in as a view that reads no code.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, PermissionsAndroid, Text } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { installFakeFetch } from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';

import Search from './Search';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted' }) },
    CameraView: () => <View testID="camera" />,
  };
});
// The camera view's chunk, as the bundler would load it.
jest.mock('./scanChunk', () => ({ loadScanView: async () => jest.requireActual('./ScanView') }));
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('@/Platform/testing/fakeImagePicker').fakeImagePickerModule,
);

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const Tabs = createBottomTabNavigator();
const SearchStack = createStackNavigator();

function SearchTab() {
  return (
    <SearchStack.Navigator screenOptions={{ animation: 'none' }}>
      <SearchStack.Screen name="Search" component={Search} />
    </SearchStack.Navigator>
  );
}

const Winter = () => <Text testID="winter">winter</Text>;
const Cart = () => <Text testID="cart">cart</Text>;

async function openCamera() {
  render(
    <NavigationContainer>
      <Tabs.Navigator initialRouteName="WinterList" screenOptions={{ headerShown: false }}>
        <Tabs.Screen
          name="WinterList"
          component={Winter}
          options={{ tabBarButtonTestID: 'tab-winter' }}
        />
        <Tabs.Screen
          name="SearchTab"
          component={SearchTab}
          options={{ tabBarButtonTestID: 'tab-search' }}
        />
        <Tabs.Screen
          name="SeptView"
          component={Cart}
          options={{ tabBarButtonTestID: 'tab-cart' }}
        />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('tab-search'));
  fireEvent.press(await screen.findByTestId('search-scan'));
  expect(await screen.findByTestId('camera')).toBeTruthy();
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  installFakeFetch();
  setConnected(true);
  GlobalStore.clear();
  GlobalStore.set('current_lang', 'tr');
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('Back from the camera closes it and stays on the search screen', async () => {
  await openCamera();
  pressBack();
  expect(screen.queryByTestId('scan-view')).toBeNull();
  expect(screen.getByTestId('Search-screen')).toBeVisible();
  expect(screen.queryByTestId('winter')).toBeNull();

  // The camera's handler went with it: the next Back is the navigators' again.
  pressBack();
  expect(await screen.findByTestId('winter')).toBeVisible();
  expect(exitApp).not.toHaveBeenCalled();
});

it('leaving the tab closes the camera; coming back shows the search screen without it', async () => {
  await openCamera();
  fireEvent.press(screen.getByTestId('tab-cart'));
  expect(await screen.findByTestId('cart')).toBeVisible();
  expect(screen.queryByTestId('scan-view')).toBeNull();

  fireEvent.press(screen.getByTestId('tab-search'));
  expect(screen.getByTestId('Search-screen')).toBeVisible();
  expect(screen.queryByTestId('scan-view')).toBeNull();
  // Back there is the tab area's own: to the first tab.
  pressBack();
  expect(await screen.findByTestId('winter')).toBeVisible();
});
