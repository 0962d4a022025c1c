import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LINK_MINIMUM_SCALE } from './linkFit';

export type LinkLineProps = { text: string; fontSize: number; style?: StyleProp<TextStyle>; testID?: string };

/** The public link on one line; the phone's text view shrinks it to the line's width. */
export function LinkLine({ text, fontSize, style, testID }: LinkLineProps) {
  return (
    <Text
      style={[style, { fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={LINK_MINIMUM_SCALE}
      testID={testID}
    >
      {text}
    </Text>
  );
}
