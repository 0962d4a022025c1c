import { StyleSheet, Text, View } from 'react-native';

export function SecondStep() {
  return (
    <View style={styles.fill} testID="SecondStep">
      <Text style={styles.text}>SecondStep</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18 },
});
