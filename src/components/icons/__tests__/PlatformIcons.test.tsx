import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { InstagramIcon, SnapchatIcon, TwitterIcon, type PlatformIconProps } from '../PlatformIcons';

type Case = [string, ComponentType<PlatformIconProps>, number, number];

const SHAPES: unknown[] = [Circle, Path, Rect];

/** The colours the glyph's shapes paint with, fill or stroke, "none" left out. */
function paints(): unknown[] {
  return screen.UNSAFE_root.findAll((node) => SHAPES.includes(node.type)).flatMap((shape) =>
    [shape.props.fill, shape.props.stroke].filter((value) => value !== undefined && value !== 'none'),
  );
}

describe('PlatformIcons', () => {
  it.each<Case>([
    ['InstagramIcon', InstagramIcon, 16, 16],
    ['TwitterIcon', TwitterIcon, 16, 14],
    ['SnapchatIcon', SnapchatIcon, 21, 20],
  ])(
    '%s has its own size and paints in white until the caller gives size, colour and props',
    (_n, Icon, w, h) => {
      const { rerender } = render(<Icon testID="icon" />);
      expect(screen.getByTestId('icon').props).toMatchObject({ width: w, height: h });
      expect(new Set(paints())).toEqual(new Set(['white']));

      rerender(<Icon testID="icon" width={22} height={22} fill="black" />);
      expect(screen.getByTestId('icon').props).toMatchObject({ width: 22, height: 22 });
      expect(new Set(paints())).toEqual(new Set(['black']));
    },
  );
});
