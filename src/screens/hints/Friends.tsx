/*
 * Shows the sender's friends as a row of pictures with names that scrolls sideways, or a still
 * placeholder image when there are none. The section and its title appear in both cases, so the
 * sheet keeps this part whether or not friends are known.
 */
import { useTranslation } from 'react-i18next';
import { Image as StillImage, StyleSheet, Text, View } from 'react-native';
// The gesture library's scroll view, so a sideways swipe inside the sheet scrolls the row, not the sheet.
import { moderateScale } from 'react-native-size-matters';

import { Picture } from '@/components/Picture';
import { SheetRowScrollView } from '@/components/Sheet';
import { PICTURE_PLACEHOLDER_GREY } from '@/components/theme';

import { HINTS_IMAGES } from './images';
import { Section } from './Section';
import type { SenderFriend } from './types';

export type FriendProps = SenderFriend;

/**
 * The name is held to one line, so a long one is cut off within the 72-wide column and the
 * pictures stay evenly spaced.
 */
export function Friend({ imageUrl, username }: FriendProps) {
  return (
    <View style={styles.friend}>
      <Picture source={{ uri: imageUrl }} priority="high" style={styles.picture} />
      <Text style={styles.username} numberOfLines={1}>{`@${username}`}</Text>
    </View>
  );
}

export type FriendsProps = { friends?: SenderFriend[] };

/**
 * Keys join the position and the name, so a name that occurs twice still gets distinct keys, such
 * as `0-ann` and `1-ann`.
 */
export function Friends({ friends }: FriendsProps) {
  const { t } = useTranslation();
  // The array check guards against a value of another shape at run time; a missing list and an
  // empty one both lead to the placeholder.
  const hasFriends = Array.isArray(friends) && friends.length > 0;
  return (
    <Section icon={HINTS_IMAGES.friends} title={t('QUESTION.HINTS.FRIENDS_TITLE')}>
      {hasFriends ? (
        <SheetRowScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {friends.map((friend, index) => (
            <Friend
              key={`${index}-${friend.username}`}
              imageUrl={friend.imageUrl}
              username={friend.username}
            />
          ))}
        </SheetRowScrollView>
      ) : (
        <StillImage
          source={HINTS_IMAGES.emptyFriends}
          style={styles.placeholder}
          resizeMode="cover"
          testID="friends-placeholder"
        />
      )}
    </Section>
  );
}

/**
 * The picture's radius is half of its 59-point side, which makes it a circle; change the two
 * together. These sizes are fixed, while paddings and text scale with the screen.
 */
const styles = StyleSheet.create({
  row: { padding: moderateScale(12), gap: moderateScale(14) },
  friend: { alignItems: 'center', width: 72 },
  picture: { width: 59, height: 59, borderRadius: 29.5, backgroundColor: PICTURE_PLACEHOLDER_GREY },
  username: { marginTop: 6, fontSize: moderateScale(12), color: 'black' },
  placeholder: { width: '100%', height: 100, borderRadius: moderateScale(14) },
});
