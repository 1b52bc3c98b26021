import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the screen is built: shows its route name.
export default function MyWebView() {
  return (
    <View style={styles.page} testID="MyWebView-placeholder">
      <Text>MyWebView</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
