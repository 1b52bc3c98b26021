/*
 * Draws two bottom tabs, each wrapping a stack navigator with a single screen that shows only a
 * centred title. Both screens share one page component, which also builds its test id from the
 * title, such as blank-first. The tab navigator's own header is off, so the stack's header is the
 * one left to show.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function Page({ title }: { title: string }) {
  return (
    <View style={styles.page} testID={`blank-${title}`}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const First = () => <Page title="first" />;
const Second = () => <Page title="second" />;

/**
 * Navigators are created once, outside any component: creating them during a render would yield
 * new component types each time and remount the screens.
 */
const FirstStack = createStackNavigator();
const SecondStack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function FirstTab() {
  return (
    <FirstStack.Navigator>
      <FirstStack.Screen name="First" component={First} />
    </FirstStack.Navigator>
  );
}

function SecondTab() {
  return (
    <SecondStack.Navigator>
      <SecondStack.Screen name="Second" component={Second} />
    </SecondStack.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="FirstTab" component={FirstTab} />
          <Tabs.Screen name="SecondTab" component={SecondTab} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 18, color: '#222' },
});
