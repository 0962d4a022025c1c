import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { BlackButton } from '../BlackButton';
import { PinkButton } from '../PinkButton';

describe('PinkButton', () => {
  it('calls onPress once, with no arguments', async () => {
    const onPress = jest.fn();
    render(<PinkButton text="Upload Picture" onPress={onPress} />);

    await userEvent.press(screen.getByText('Upload Picture'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith();
  });

  it('ignores presses and swaps the label for a spinner while loading', async () => {
    const onPress = jest.fn();
    render(<PinkButton text="Upload Picture" onPress={onPress} isLoading />);

    expect(screen.queryByText('Upload Picture')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await userEvent.press(screen.getByRole('button'));

    expect(onPress).not.toHaveBeenCalled();
  });

  it('can be pressed without an onPress', async () => {
    render(<PinkButton text="Update" />);
    await expect(userEvent.press(screen.getByText('Update'))).resolves.toBeUndefined();
  });
});

describe('BlackButton', () => {
  it('draws the icon beside the label and calls onPress with no arguments', async () => {
    const onPress = jest.fn();
    render(<BlackButton text="Open Twitter" icon={<Text>icon</Text>} onPress={onPress} />);

    expect(screen.getByText('icon')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Open Twitter'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith();
  });

  it('stays pressable while loading, with a spinner instead of icon and label', async () => {
    const onPress = jest.fn();
    render(<BlackButton text="Save" icon={<Text>icon</Text>} onPress={onPress} isLoading />);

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
    render(<BlackButton text="Send my rating" onPress={onPress} disabled isLoading={isLoading} />);

    await userEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));

    expect(onPress).not.toHaveBeenCalled();
  });
});
