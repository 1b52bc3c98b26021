import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the screen is built: shows its route name.
export default function PendingOrderDetail() {
  return (
    <View style={styles.page} testID="PendingOrderDetail-placeholder">
      <Text>PendingOrderDetail</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
