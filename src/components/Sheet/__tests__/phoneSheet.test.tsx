import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Backdrop } from '../Backdrop';
import { createSheetControl } from '../control';
import { lazySheet } from '../lazySheet';
import { Sheet } from '../Sheet';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const Modal = BottomSheetModal as unknown as {
  prototype: Record<'present' | 'dismiss' | 'snapToIndex', () => void>;
};

let present: jest.SpyInstance;
let dismiss: jest.SpyInstance;
let snapToIndex: jest.SpyInstance;
beforeEach(() => {
  present = jest.spyOn(Modal.prototype, 'present');
  dismiss = jest.spyOn(Modal.prototype, 'dismiss');
  snapToIndex = jest.spyOn(Modal.prototype, 'snapToIndex');
});
afterEach(() => jest.restoreAllMocks());

function drawSheet(control = createSheetControl()) {
  render(
    <Sheet control={control} name="demo" snapPoints={['30%', '60%']} index={1}>
      <Text>content</Text>
    </Sheet>,
  );
  return control;
}

describe('the phone sheet', () => {
  it('is the library modal: pulled down or tapped beside to close, at fixed heights', () => {
    drawSheet();
    expect(screen.UNSAFE_getByType(BottomSheetModal).props).toEqual(
      expect.objectContaining({
        name: 'demo',
        snapPoints: ['30%', '60%'],
        index: 1,
        enablePanDownToClose: true,
        enableDynamicSizing: false,
        backdropComponent: Backdrop,
      }),
    );
  });

  it.each<
    [
      label: string,
      act: (control: ReturnType<typeof createSheetControl>) => void,
      spy: () => jest.SpyInstance,
      args: unknown[],
    ]
  >([
    ['open presents it', (control) => control.open(), () => present, []],
    ['close dismisses it', (control) => control.close(), () => dismiss, []],
    ['snapTo moves it', (control) => control.snapTo(0), () => snapToIndex, [0]],
  ])('its handle: %s', (_label, use, spy, args) => {
    const control = drawSheet();
    act(() => use(control));
    expect(spy()).toHaveBeenCalledTimes(1);
    expect(spy()).toHaveBeenCalledWith(...args);
  });

  it('presents once drawn when it was asked to open before', () => {
    const control = createSheetControl();
    control.open();
    expect(present).not.toHaveBeenCalled();
    drawSheet(control);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('lets the back button close it while it is open, and only then', () => {
    const added: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      added.push(handler);
      return { remove: () => added.splice(added.indexOf(handler), 1) };
    });
    drawSheet();
    expect(added).toHaveLength(0);
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onChange(1));
    expect(added).toHaveLength(1);
    expect(added[0]()).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    expect(added).toHaveLength(0);
  });
});

describe('a sheet loaded apart on a phone', () => {
  it('starts its import at once and is drawn, closed, before it is asked to open', async () => {
    const load = jest.fn(() => Promise.resolve(() => <Text>sheet drawn</Text>));
    const Lazy = lazySheet(load);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {});
    render(<Lazy />);
    expect(screen.getByText('sheet drawn')).toBeOnTheScreen();
  });
});
