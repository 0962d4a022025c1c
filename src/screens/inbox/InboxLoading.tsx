import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The inbox's page while its questions, or its script, are on their way. */
export function InboxLoading() {
  return (
    <View style={styles.page} testID="InboxLoading">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
