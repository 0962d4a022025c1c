import type { ImageSourcePropType } from 'react-native';

/** The still frames of one step, played in a loop; drawn by scripts/draw-tutorial.ts. */
export type StepFrames = readonly ImageSourcePropType[];

export const INSTAGRAM_STEP_FRAMES: readonly StepFrames[] = [
  [
    require('@/assets/images/tutorial/instagram/step1-1.png'),
    require('@/assets/images/tutorial/instagram/step1-2.png'),
  ],
  [
    require('@/assets/images/tutorial/instagram/step2-1.png'),
    require('@/assets/images/tutorial/instagram/step2-2.png'),
  ],
  [
    require('@/assets/images/tutorial/instagram/step3-1.png'),
    require('@/assets/images/tutorial/instagram/step3-2.png'),
  ],
  [
    require('@/assets/images/tutorial/instagram/step4-1.png'),
    require('@/assets/images/tutorial/instagram/step4-2.png'),
    require('@/assets/images/tutorial/instagram/step4-3.png'),
  ],
];

export const SNAPCHAT_STEP_FRAMES: readonly StepFrames[] = [
  [
    require('@/assets/images/tutorial/snapchat/step1-1.png'),
    require('@/assets/images/tutorial/snapchat/step1-2.png'),
  ],
  [
    require('@/assets/images/tutorial/snapchat/step2-1.png'),
    require('@/assets/images/tutorial/snapchat/step2-2.png'),
  ],
  [
    require('@/assets/images/tutorial/snapchat/step3-1.png'),
    require('@/assets/images/tutorial/snapchat/step3-2.png'),
  ],
  [
    require('@/assets/images/tutorial/snapchat/step4-1.png'),
    require('@/assets/images/tutorial/snapchat/step4-2.png'),
    require('@/assets/images/tutorial/snapchat/step4-3.png'),
  ],
];
