/**
 * Android's hardware Back over the zoom viewer, with React Navigation's own stack and React
 * Native's own BackHandler (Libraries/Utilities/BackHandler.android.js under this preset:
 * the handler added last runs first, and one that answers true stops the rest). A press is
 * what the native side sends: the device event 'hardwareBackPress' (DeviceEventEmitter is
 * RCTDeviceEventEmitter).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { ZoomViewer } from './ZoomViewer';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

function Product() {
  const [open, setOpen] = useState(false);
  return (
    <View testID="product">
      <Pressable onPress={() => setOpen(true)} testID="picture">
        <Text>picture</Text>
      </Pressable>
      <ZoomViewer
        visible={open}
        images={['http://127.0.0.1/1.jpg']}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

function List({ navigation }: { navigation: { navigate(name: 'Product'): void } }) {
  return (
    <Pressable onPress={() => navigation.navigate('Product')} testID="list">
      <Text>list</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();

it('Back while zoomed closes the picture only; the next Back leaves the product', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Product" component={Product} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByTestId('list'));
  fireEvent.press(await screen.findByTestId('picture'));
  expect(screen.getByTestId('zoom-viewer')).toBeTruthy();

  pressBack();
  expect(screen.queryByTestId('zoom-viewer')).toBeNull();
  expect(screen.getByTestId('product')).toBeTruthy();

  pressBack();
  await screen.findByTestId('list');
  expect(screen.queryByTestId('product')).toBeNull();
  expect(exitApp).not.toHaveBeenCalled();
});
