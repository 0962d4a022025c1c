/*
 * Shows how many other messages the sender has sent, as a section with an envelope and one line of
 * text, or renders nothing when there are none to tell of.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { HINTS_IMAGES } from './images';
import { Section } from './Section';

export type ActivityProps = { messages_sent_user?: number };

/** The count takes in the message on screen, so the others are one fewer; without any there is nothing to show. */
export function Activity({ messages_sent_user }: ActivityProps) {
  // Hooks must run on every render, so this stays above the early return.
  const { t } = useTranslation();
  // Written as a negated comparison so that NaN is turned away too. A count of 1 shows nothing,
  // while 3 shows the line with a count of 2.
  if (typeof messages_sent_user !== 'number' || !(messages_sent_user > 1)) return null;
  return (
    <Section icon={HINTS_IMAGES.activity} title={t('QUESTION.HINTS.ACTIVITY')} cardStyle={styles.card}>
      <Image source={HINTS_IMAGES.envelope} style={styles.envelope} />
      <Text style={styles.text}>
        {t('QUESTION.HINTS.ACTIVITY.OTHER_MESSAGES', { count: messages_sent_user - 1 })}
      </Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(14) },
  envelope: { width: 24, height: 24, marginRight: moderateScale(10) },
  text: { fontSize: moderateScale(14), color: 'black', fontWeight: '500' },
});
