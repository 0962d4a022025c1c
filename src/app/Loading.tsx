import { ActivityIndicator, ImageBackground, StyleSheet } from 'react-native';

export function Loading() {
  return (
    <ImageBackground
      source={require('@/assets/background.png')}
      style={styles.fill}
      resizeMode="cover"
      testID="loading"
    >
      <ActivityIndicator size={100} color="#fff" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
