import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/app/Routes';
import { PinkButton } from '@/components/PinkButton';

export function FirstStep() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  return (
    <ImageBackground source={require('@/assets/background.png')} style={styles.fill} testID="first-screen">
      <View style={styles.center}>
        <Text style={styles.title}>Zub</Text>
      </View>
      <PinkButton text={t('ONBOARDING.FIRST_STEP.BUTTON')} onPress={() => navigation.navigate(Routes.SecondStep)} />
      <View style={styles.bottom} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 48, fontWeight: '800' },
  bottom: { height: 60 },
});
