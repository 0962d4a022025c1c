/*
 * Renders the phone part of a question's hints as a card of label and value rows. The component
 * first collects a row for each hint that is present, in a fixed order, and then maps that list to
 * views inside a Section. Building the list first lets the dividers follow what is shown rather
 * than which fields exist.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View, type ImageRequireSource } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { LINE_GREY, MUTED_GREY } from '@/components/theme';

import { formatAMPM } from './formatAMPM';
import { HINTS_IMAGES } from './images';
import { Section } from './Section';
import { capitalise, upperCaseWords } from './textCase';
import type { PhoneHints } from './types';

export type PhoneProps = PhoneHints;

/**
 * The key is both the React key and the end of the row's testID, as in phone-row-device, so it
 * must stay unique within the card.
 */
type Row = { key: string; icon: ImageRequireSource; label: string; value: string };

/** Fixed, not translated. */
const SOFTWARE_LABEL = 'software';

export function Phone({ device, software, carrier, date }: PhoneProps) {
  const { t } = useTranslation();
  const rows: Row[] = [];
  // An empty string is falsy, so it drops the row just as undefined does.
  if (device)
    rows.push({
      key: 'device',
      icon: HINTS_IMAGES.rowPhone,
      label: t('QUESTION.HINTS.PHONE'),
      value: capitalise(device),
    });
  if (software)
    rows.push({ key: 'software', icon: HINTS_IMAGES.rowSoftware, label: SOFTWARE_LABEL, value: software });
  if (carrier)
    rows.push({
      key: 'carrier',
      icon: HINTS_IMAGES.rowCarrier,
      label: t('QUESTION.HINTS.CARRIER'),
      value: carrier,
    });
  // A plain truthiness test would drop the timestamp 0, while NaN or Infinity would make an
  // invalid Date.
  if (typeof date === 'number' && Number.isFinite(date)) {
    rows.push({
      key: 'time',
      icon: HINTS_IMAGES.rowTime,
      label: t('QUESTION.HINTS.TIME.TITLE'),
      value: `${t('QUESTION.HINTS.TIME.DESCRIPTION')} ${formatAMPM(new Date(date))}`,
    });
  }

  // Rows after the first carry the divider as a top border: with only carrier and time, just the
  // time row has one.
  return (
    <Section icon={HINTS_IMAGES.phone} title={upperCaseWords(t('QUESTION.HINTS.PHONE'))}>
      {rows.map((row, index) => (
        <View key={row.key} style={[styles.row, index > 0 && styles.divider]} testID={`phone-row-${row.key}`}>
          <View style={styles.left}>
            <Image source={row.icon} style={styles.icon} />
            <Text style={styles.label}>{row.label}</Text>
          </View>
          <Text style={styles.value} numberOfLines={2}>
            {row.value}
          </Text>
        </View>
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(12),
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE_GREY },
  left: { width: '50%', flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 10 },
  label: { fontSize: moderateScale(14), color: 'black' },
  value: { width: '50%', textAlign: 'right', fontSize: moderateScale(14), color: MUTED_GREY },
});
