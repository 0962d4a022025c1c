import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { TouchableWithoutFeedback } from 'react-native';

import { ActionsModal, type ActionsModalProps } from '../ActionsModal';

jest.mock('@/services/localisation', () => ({ t: (key: string) => key }));

function renderModal(props: Partial<ActionsModalProps> = {}) {
  const calls: string[] = [];
  const all: ActionsModalProps = {
    isOpen: true,
    setIsOpen: (isOpen) => calls.push(`setIsOpen(${isOpen})`),
    title: 'Are you sure?',
    description: 'This message will be deleted.',
    actionText: 'Delete',
    action: () => calls.push('action'),
    dismissAction: () => calls.push('dismissAction'),
    ...props,
  };
  render(<ActionsModal {...all} />);
  return calls;
}

describe('ActionsModal', () => {
  it('shows title, description and both buttons, the left one keyed by default', () => {
    renderModal();
    for (const text of ['Are you sure?', 'This message will be deleted.', 'Delete', 'GENERAL.CANCEL']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('labels the left button with dismissText when given', () => {
    renderModal({ dismissText: 'Off' });
    expect(screen.getByText('Off')).toBeOnTheScreen();
    expect(screen.queryByText('GENERAL.CANCEL')).toBeNull();
  });

  it('confirm button only calls the action and leaves the dialog open', async () => {
    const calls = renderModal();
    await userEvent.press(screen.getByText('Delete'));
    expect(calls).toEqual(['action']);
  });

  it.each<[label: string, dismiss: () => Promise<void> | void]>([
    ['the left button', () => userEvent.press(screen.getByText('GENERAL.CANCEL'))],
    // the backdrop is the dialog library's only touchable without feedback
    ['a tap on the backdrop', () => fireEvent.press(screen.UNSAFE_getByType(TouchableWithoutFeedback))],
  ])('%s closes the dialog first, then calls dismissAction', async (_label, dismiss) => {
    const calls = renderModal();
    await dismiss();
    expect(calls).toEqual(['setIsOpen(false)', 'dismissAction']);
  });

  it('closes without a dismissAction', async () => {
    const calls = renderModal({ dismissAction: undefined });
    await userEvent.press(screen.getByText('GENERAL.CANCEL'));
    expect(calls).toEqual(['setIsOpen(false)']);
  });

  it('shows nothing while closed', () => {
    renderModal({ isOpen: false });
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});
