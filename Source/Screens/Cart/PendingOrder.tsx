import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the screen is built: shows its route name.
export default function PendingOrder() {
  return (
    <View style={styles.page} testID="PendingOrder-placeholder">
      <Text>PendingOrder</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
