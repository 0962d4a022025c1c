import { Dimensions, type ScaledSize } from 'react-native';

import * as metrics from '../metrics';

const turned = (size: ScaledSize): ScaledSize => ({ ...size, width: size.height, height: size.width });

describe('screen metrics', () => {
  it('keep the start-up widths after the device is turned', () => {
    const window = Dimensions.get('window');
    const screen = Dimensions.get('screen');
    expect(window.width).not.toBe(window.height);
    expect(metrics.W_WIDTH).toBe(window.width);
    expect(metrics.S_WIDTH).toBe(screen.width);

    Dimensions.set({ window: turned(window), screen: turned(screen) });

    expect(Dimensions.get('window').width).toBe(window.height);
    expect(metrics.W_WIDTH).toBe(window.width);
    expect(metrics.S_WIDTH).toBe(screen.width);
  });
});
