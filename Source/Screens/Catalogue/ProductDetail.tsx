import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the screen is built: shows its route name.
export default function ProductDetail() {
  return (
    <View style={styles.page} testID="ProductDetail-placeholder">
      <Text>ProductDetail</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
