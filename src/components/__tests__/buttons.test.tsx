import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Button, type ButtonVariant } from '../Button';
import { BLACK, PINK } from '../theme';

const VARIANTS: ButtonVariant[] = ['dark', 'brand', 'tutorial'];

describe.each(VARIANTS)('Button, %s', (variant) => {
  it('draws the icon beside the label and calls onPress once, with no arguments', async () => {
    const onPress = jest.fn();
    render(<Button variant={variant} text="Open Twitter" icon={<Text>icon</Text>} onPress={onPress} />);

    expect(screen.getByText('icon')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Open Twitter'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith();
  });

  it('stays pressable while loading, with a spinner instead of icon and label', async () => {
    const onPress = jest.fn();
    render(<Button variant={variant} text="Save" icon={<Text>icon</Text>} onPress={onPress} isLoading />);

    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await userEvent.press(screen.getByRole('button'));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { isLoading: false, label: 'idle' },
    { isLoading: true, label: 'loading' },
  ])('ignores presses when disabled ($label)', async ({ isLoading }) => {
    const onPress = jest.fn();
    render(
      <Button variant={variant} text="Send my rating" onPress={onPress} disabled isLoading={isLoading} />,
    );

    await userEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));

    expect(onPress).not.toHaveBeenCalled();
  });

  it('can be pressed without an onPress', async () => {
    render(<Button variant={variant} text="Update" />);
    await expect(userEvent.press(screen.getByText('Update'))).resolves.toBeUndefined();
  });
});

it.each([
  ['dark', BLACK],
  ['brand', PINK],
  ['tutorial', BLACK],
] as const)('the %s button is %s', (variant, colour) => {
  render(<Button variant={variant} text="Go" />);
  const pill = screen.getByText('Go').parent?.parent;
  expect(StyleSheet.flatten(pill?.props.style).backgroundColor).toBe(colour);
});

it.each([
  { disabled: false, isLoading: false, opacity: undefined },
  { disabled: true, isLoading: false, opacity: 0.5 },
  { disabled: true, isLoading: true, opacity: undefined },
])(
  'the tutorial button is faded only while disabled and not busy (disabled $disabled, loading $isLoading)',
  ({ disabled, isLoading, opacity }) => {
    render(<Button variant="tutorial" text="Next" disabled={disabled} isLoading={isLoading} testID="main" />);
    const pill = screen.getByTestId('main').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(pill.props.style).opacity).toBe(opacity);
    expect(screen.getByTestId('main').props.accessibilityState).toEqual({ disabled, busy: isLoading });
  },
);

describe('a wiggling Button', () => {
  it('is drawn still at once, wiggles once its animation is in, and stops when told to', async () => {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const animation = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(animation);
      return animation;
    });
    try {
      const { rerender } = render(<Button variant="dark" text="Send" wiggle />);
      expect(screen.getByText('Send')).toBeOnTheScreen();

      await act(async () => {});
      expect(screen.getByText('Send')).toBeOnTheScreen();
      expect(loops).toHaveLength(1);
      expect(loops[0]!.start).toHaveBeenCalledTimes(1);

      rerender(<Button variant="dark" text="Send" wiggle={false} />);
      expect(loops[0]!.stop).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Send')).toBeOnTheScreen();
    } finally {
      loop.mockRestore();
    }
  });
});
