import { StyleSheet, Text, View } from 'react-native';

export function QuestionScreen() {
  return (
    <View style={styles.fill} testID="QuestionScreen">
      <Text style={styles.text}>QuestionScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18 },
});
