import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the screen is built: shows its route name.
export default function WinterList() {
  return (
    <View style={styles.page} testID="WinterList-placeholder">
      <Text>WinterList</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
