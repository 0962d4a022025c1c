import type { ImageSourcePropType } from 'react-native';

export const INBOX_IMAGES = {
  questionNotRead: require('@/assets/images/inbox/questionNotRead.png'),
  goldQuestionNotRead: require('@/assets/images/inbox/goldQuestionNotRead.png'),
  questionRead: require('@/assets/images/inbox/questionRead.png'),
  goldQuestionRead: require('@/assets/images/inbox/goldQuestionRead.png'),
  respondedSticker: require('@/assets/images/inbox/respondedSticker.png'),
  arrow: require('@/assets/images/inbox/arrow.png'),
  empty: require('@/assets/images/inbox/empty.png'),
} satisfies Record<string, ImageSourcePropType>;
