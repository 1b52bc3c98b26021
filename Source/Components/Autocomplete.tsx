/*
 * Draws a controlled text field and, while `data` has rows, a bordered list right under it. It
 * keeps no state and filters nothing: each edit goes out through `onChangeText`, and the parent
 * answers with a new `value` and new rows. Emptying `data` is what closes the list.
 */
import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface AutocompleteProps<T> {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The suggestion rows; the list is shown whenever it has rows. */
  data: T[];
  /**
   * There is no select callback, so a row must handle its own press;
   * `keyboardShouldPersistTaps="handled"` lets that press through while the keyboard is open.
   */
  renderItem: (item: T, index: number) => ReactElement;
  /**
   * Without it a row's key is its position, so state inside a row stays with the position, not the
   * item, when the suggestions change.
   */
  keyExtractor?: (item: T, index: number) => string;
  listStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A one-line text field with a list of suggestions under it. */
export function Autocomplete<T>({
  value,
  onChangeText,
  placeholder,
  data,
  renderItem,
  keyExtractor = (_item, index) => String(index),
  listStyle,
  containerStyle,
  testID = 'autocomplete',
}: AutocompleteProps<T>) {
  return (
    <View style={[styles.container, containerStyle]}>
      <TextInput
        testID={`${testID}-input`}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#8a8a8a"
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        underlineColorAndroid="transparent"
      />
      {data.length > 0 ? (
        <FlatList
          testID={`${testID}-list`}
          style={[styles.list, listStyle]}
          data={data}
          keyExtractor={keyExtractor}
          renderItem={({ item, index }) => renderItem(item, index)}
          keyboardShouldPersistTaps="handled"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexShrink: 1 },
  input: {
    borderWidth: 1,
    borderColor: '#000000',
    height: 40,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#000000',
    backgroundColor: '#ffffff',
  },
  list: { borderWidth: 1, borderColor: '#000000', borderTopWidth: 0, flexGrow: 0 },
});

export default Autocomplete;
