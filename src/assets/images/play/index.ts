import type { ImageSourcePropType } from 'react-native';

/** The play page's own pictures, drawn by scripts/draw-play.ts. */
export const PlayImages = {
  /** Stands for the user's picture when there is none. */
  defaultAvatar: require('./default_avatar.png') as ImageSourcePropType,
  /** Badge on the default avatar of the default game's card. */
  edit: require('./edit.png') as ImageSourcePropType,
  /** Background of the default game's card when the user has no picture. */
  defaultPic: require('./defaultPic.png') as ImageSourcePropType,
  dice: require('./dice.png') as ImageSourcePropType,
  reset: require('./reset.png') as ImageSourcePropType,
} as const;
