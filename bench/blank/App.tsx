/*
 * Mounts two bottom tabs, each with its own stack navigator, filled with plain views and texts.
 * The first stack leads from a page with one button to a grid, and pressing a grid cell opens a
 * page of cards in the same stack; the second stack holds a single page. Apart from the
 * navigators' own state, the only state is the count inside each card.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function Page({ title }: { title: string }) {
  return (
    <View style={styles.page} testID={`blank-${title}`}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

/**
 * The name is a plain string, so a misspelt screen name passes the type check and shows up only
 * when the button is pressed.
 */
type Nav = { navigate: (name: string) => void };

// The first page, with a way (off the measured taps) to a grid and a stack screen of cards
// shaped as the app's product grid and product page, the floor of the taps made there.
const First = ({ navigation }: { navigation: Nav }) => (
  <View style={styles.page} testID="blank-first">
    <Text style={styles.text}>first</Text>
    <Pressable testID="blank-open-grid" onPress={() => navigation.navigate('Grid')}>
      <Text>grid</Text>
    </Pressable>
  </View>
);

const PER_ROW = 2;
/**
 * Numbers run on across the rows, so row 3 is [6, 7] and the 20 cells have distinct keys and test
 * ids.
 */
const ROWS = Array.from({ length: 10 }, (_, r) =>
  Array.from({ length: PER_ROW }, (_, i) => r * PER_ROW + i),
);

/**
 * The list's items are rows, not cells, so initialNumToRender 4 means 8 cells in the first render.
 * A row's first number is unique and serves as its key.
 */
function Grid({ navigation }: { navigation: Nav }) {
  return (
    <FlatList
      style={styles.grid}
      data={ROWS}
      keyExtractor={(row) => String(row[0])}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      renderItem={({ item }) => (
        <View style={styles.row}>
          {item.map((n) => (
            <Pressable
              key={n}
              style={styles.cell}
              testID={`blank-cell-${n}`}
              onPress={() => navigation.navigate('Cards')}
            >
              <View style={styles.picture} />
              <Text numberOfLines={1}>Product {n}</Text>
              <Text numberOfLines={1}>Colour</Text>
              <Text numberOfLines={1}>100 TL</Text>
            </Pressable>
          ))}
        </View>
      )}
    />
  );
}

const CARDS = [0, 1, 2, 3];

/**
 * The updater form adds quick presses up instead of losing them to a stale count, and nothing
 * stops the count at zero.
 */
function Card({ n }: { n: number }) {
  const [count, setCount] = useState(0);
  return (
    <View style={styles.card} testID={`blank-card-${n}`}>
      <View style={styles.picture} />
      <Text>Colour {n}</Text>
      <View style={styles.row}>
        <Pressable testID={`blank-card-${n}-minus`} onPress={() => setCount((c) => c - 1)}>
          <Text style={styles.step}>-</Text>
        </Pressable>
        <Text testID={`blank-card-${n}-field`} style={styles.step}>
          {count}
        </Text>
        <Pressable testID={`blank-card-${n}-plus`} onPress={() => setCount((c) => c + 1)}>
          <Text style={styles.step}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

const Cards = () => (
  <ScrollView style={styles.grid} testID="blank-cards">
    {CARDS.map((n) => (
      <Card key={n} n={n} />
    ))}
  </ScrollView>
);
const Second = () => <Page title="second" />;

/**
 * Created once at module level: navigators made inside a component would be new component types on
 * each render, and their screens would remount and lose their state.
 */
const FirstStack = createStackNavigator();
const SecondStack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * First is listed first, so the stack starts there; the other names must match the strings given
 * to navigate.
 */
function FirstTab() {
  return (
    <FirstStack.Navigator>
      <FirstStack.Screen name="First" component={First} />
      <FirstStack.Screen name="Grid" component={Grid} />
      <FirstStack.Screen name="Cards" component={Cards} />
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

/**
 * The tabs' own header is off because each stack already draws one; otherwise two would show.
 */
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
  grid: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', paddingTop: 5 },
  cell: { flex: 1, height: 270, marginLeft: 5, borderWidth: 1, borderColor: '#ddd' },
  picture: { height: 200, backgroundColor: '#eee' },
  card: { margin: 10, padding: 10, borderWidth: 1, borderColor: '#ddd' },
  step: { width: 44, height: 44, textAlign: 'center', lineHeight: 44 },
});
