import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { blendColors, MUTED_GREY, ORANGE, PINK_2 } from '@/components/theme';
import { timeAgo, type QuestionDoc } from '@/services/questions';

import { INBOX_IMAGES } from './images';
import { rowImage } from './inboxRow';
import { QuestionReadResponded } from './QuestionReadResponded';

export const ROW_HEIGHT = 90;
const NEW_MESSAGE_COLOUR = blendColors(ORANGE, PINK_2, 0.5);

export type QuestionRowProps = {
  question: QuestionDoc;
  onPress: (question: QuestionDoc) => void;
};

function StateImage({ question }: { question: QuestionDoc }) {
  const { image, isResponded } = rowImage(question);
  if (isResponded) return <QuestionReadResponded isGold={question.is_gold === true} />;
  return <Image source={INBOX_IMAGES[image]} style={styles.stateImage} testID={`inbox-image-${image}`} />;
}

export const QuestionRow = memo(function QuestionRow({ question, onPress }: QuestionRowProps) {
  const { t } = useTranslation();
  const isOpen = question.is_open === true;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(question)}
      style={styles.row}
      testID={`inbox-row-${question.id}`}
    >
      <View style={styles.imageColumn}>
        <StateImage question={question} />
      </View>
      <View style={styles.textColumn}>
        {/* An unread question's text never shows in the list. */}
        {isOpen ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
            {question.text}
          </Text>
        ) : (
          <Text numberOfLines={1} style={styles.newMessage}>
            {t('LIST_INBOX.NEW_MESSAGE')}
          </Text>
        )}
        <Text numberOfLines={1} style={styles.time}>
          {timeAgo(question.timestamp)}
        </Text>
      </View>
      <View style={styles.arrowColumn}>
        <Image source={INBOX_IMAGES.arrow} style={styles.arrow} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  imageColumn: { flex: 1.5, alignItems: 'center', justifyContent: 'center' },
  textColumn: { flex: 4, justifyContent: 'center' },
  arrowColumn: { flex: 0.5, alignItems: 'center', justifyContent: 'center' },
  stateImage: { width: moderateScale(60), height: moderateScale(60) },
  text: { fontSize: moderateScale(15), color: 'black' },
  newMessage: { fontSize: moderateScale(15), fontWeight: 'bold', color: NEW_MESSAGE_COLOUR },
  time: { marginTop: 4, fontSize: moderateScale(13), color: MUTED_GREY },
  arrow: { width: 12, height: 22 },
});
