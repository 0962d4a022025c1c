/*
 * Shows the sender of a question as an avatar, a short handle, an optional message count and a
 * last-online line. A supplied avatar address wins; otherwise useDrawnAvatar gives a key that is
 * looked up among the bundled images. The device id and question id feed both that hook and the
 * handle, and the section still renders when all of its props are missing.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { AVATAR_IMAGES, type AvatarKey } from '@/assets/avatars';
import { Picture } from '@/components/Picture';
import { AMBER, SLATE_GREY } from '@/components/theme';
import { timeAgo } from '@/services/questions';

import { HINTS_IMAGES } from './images';
import { Section } from './Section';
import { useDrawnAvatar } from './useDrawnAvatar';

export type ProfileProps = {
  questionId?: string;
  device_id?: string;
  avatar?: string;
  total_messages_sent?: number;
  last_online?: number;
};

function drawnAvatar(key: string | undefined) {
  // The own-property check backs the cast: an unknown key, or an inherited name such as toString,
  // gives undefined.
  return key !== undefined && Object.hasOwn(AVATAR_IMAGES, key) ? AVATAR_IMAGES[key as AvatarKey] : undefined;
}

/** Without a time the sender counts as online now. */
function lastOnlineLine(t: TFunction, lastOnline: number | undefined): string {
  // Read once, so a missing time differs from now by exactly 0.
  const now = Date.now();
  return t('QUESTION.HINTS.LAST_ONLINE', { time: timeAgo(lastOnline ?? now, now) });
}

export function Profile({ questionId, device_id, avatar, total_messages_sent, last_online }: ProfileProps) {
  const { t } = useTranslation();
  const drawnKey = useDrawnAvatar(!avatar, device_id, questionId);
  const picture = avatar ? { uri: avatar } : drawnAvatar(drawnKey);
  const handle = `@user_${(device_id || questionId || '').slice(0, 6)}`;

  // The avatar circle keeps its space while there is no picture, and a count of 0 still gets its
  // line.
  return (
    <Section icon={HINTS_IMAGES.profile} title={t('QUESTION.HINTS.PROFILE')} cardStyle={styles.card}>
      <View style={styles.avatar} testID="profile-avatar">
        {picture ? (
          <Picture source={picture} style={styles.avatarImage} testID="profile-avatar-image" />
        ) : null}
      </View>
      <View style={styles.lines}>
        <Text style={styles.handle} numberOfLines={1}>
          {handle}
        </Text>
        {typeof total_messages_sent === 'number' && Number.isFinite(total_messages_sent) ? (
          <Text style={styles.count}>
            {t('QUESTION.HINTS.MESSAGES_SENT', { count: total_messages_sent })}
          </Text>
        ) : null}
        <Text style={styles.lastOnline}>{lastOnlineLine(t, last_online)}</Text>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(12) },
  avatar: { width: 82, height: 82, borderRadius: 41, overflow: 'hidden' },
  avatarImage: { width: 82, height: 82 },
  lines: { flex: 1, marginLeft: moderateScale(14), gap: moderateScale(4) },
  handle: { fontWeight: 'bold', fontSize: moderateScale(16), color: 'black' },
  count: { fontSize: moderateScale(13), color: SLATE_GREY },
  lastOnline: { fontSize: moderateScale(13), color: AMBER, fontWeight: '600' },
});
