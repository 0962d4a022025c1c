import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { fitLinkFont, LINK_MINIMUM_SCALE } from './linkFit';
import type { LinkLineProps } from './LinkLine';

export type { LinkLineProps } from './LinkLine';

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the element's own font at `fontSize`, or nothing without a canvas. */
function textWidth(node: HTMLElement, text: string, fontSize: number): number | undefined {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  const style = getComputedStyle(node);
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
  const spacing = Number.parseFloat(style.letterSpacing) || 0;
  return measuring.measureText(text).width + spacing * text.length;
}

/**
 * The public link, fitted to its line: a browser's text has no shrink-to-fit, so the font is sized
 * from the measured text, and a link too long even for the smallest size wraps onto a second line.
 */
export function LinkLine({ text, fontSize, style, testID }: LinkLineProps) {
  const ref = useRef<Text>(null);
  const [fit, setFit] = useState({ fontSize, wraps: false });

  const measure = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const computed = getComputedStyle(node);
    const room =
      node.clientWidth - Number.parseFloat(computed.paddingLeft) - Number.parseFloat(computed.paddingRight);
    const width = textWidth(node, text, fontSize);
    if (width === undefined || !(room > 0)) return;
    const next = fitLinkFont(width, room, fontSize, fontSize * LINK_MINIMUM_SCALE);
    setFit((current) =>
      current.fontSize === next.fontSize && current.wraps === next.wraps ? current : next,
    );
  }, [text, fontSize]);

  useLayoutEffect(measure, [measure]);

  const wrapping = { wordBreak: 'break-all' } as unknown as TextStyle;
  return (
    <Text
      ref={ref}
      onLayout={measure}
      style={[style, { fontSize: fit.fontSize }, fit.wraps && wrapping]}
      numberOfLines={fit.wraps ? 2 : 1}
      testID={testID}
    >
      {text}
    </Text>
  );
}
