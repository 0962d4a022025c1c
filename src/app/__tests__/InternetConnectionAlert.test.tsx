import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';

import {
  CONNECTION_ALERT_MESSAGE,
  CONNECTION_ALERT_TITLE,
  InternetConnectionAlert,
} from '../InternetConnectionAlert';

const mockShown: unknown[] = [];
let mockDismissed = 0;
let mockAlertProps: Record<string, unknown> = {};

jest.mock('react-native-dropdownalert', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockAlertProps = props;
    (props.alert as (mockShow: (mockData: unknown) => Promise<unknown>) => void)((data) => {
      mockShown.push(data);
      return Promise.resolve(data);
    });
    (props.dismiss as (mockClose: () => void) => void)(() => {
      mockDismissed += 1;
    });
    return null;
  },
}));

let report: (state: NetInfoState) => void;

beforeEach(() => {
  mockShown.length = 0;
  mockDismissed = 0;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener as (state: NetInfoState) => void;
    return () => {};
  });
});

const state = (isConnected: boolean, isInternetReachable: boolean | null = isConnected) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

describe('InternetConnectionAlert', () => {
  // First: once the drop-down's module is in, it stays in for every later render.
  it('shows a lost connection reported before the drop-down is in once it is', async () => {
    render(<InternetConnectionAlert interval={2000} />);
    expect(mockShown).toEqual([]);
    report(state(false));
    await act(async () => {});
    expect(mockShown).toHaveLength(1);
  });

  it('cannot be closed by a tap or a swipe and has no close interval of its own', async () => {
    render(<InternetConnectionAlert interval={2000} />);
    await act(async () => {});
    expect(mockAlertProps).toMatchObject({
      onDismissPressDisabled: true,
      panResponderEnabled: false,
      dismissInterval: 0,
    });
  });

  it('shows an alert with its interval at each lost-connection report, and closes it when the network returns', async () => {
    const onChange = jest.fn();
    render(<InternetConnectionAlert interval={2000} onChange={onChange} payload={{ a: 1 }} />);
    await act(async () => report(state(false)));
    await act(async () => report(state(false)));
    expect(mockShown).toEqual([
      {
        type: 'error',
        title: CONNECTION_ALERT_TITLE,
        message: CONNECTION_ALERT_MESSAGE,
        interval: 2000,
        payload: { a: 1 },
      },
      {
        type: 'error',
        title: CONNECTION_ALERT_TITLE,
        message: CONNECTION_ALERT_MESSAGE,
        interval: 2000,
        payload: { a: 1 },
      },
    ]);
    await act(async () => report(state(true)));
    expect(mockDismissed).toBe(1);
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('forgets the alerts still waiting their turn when the network returns', async () => {
    // As the real drop-down does: one alert at a time, each until it is dismissed.
    const open: (() => void)[] = [];
    render(<InternetConnectionAlert interval={2000} />);
    await act(async () => {});
    const show = mockAlertProps.alert as (mockShow: (data: unknown) => Promise<unknown>) => void;
    const close = mockAlertProps.dismiss as (mockClose: () => void) => void;
    show((data) => {
      mockShown.push(data);
      return new Promise((resolve) => open.push(() => resolve(data)));
    });
    close(() => {
      mockDismissed += 1;
      open.shift()?.();
    });
    await act(async () => report(state(false)));
    await act(async () => report(state(false)));
    await act(async () => report(state(false)));
    expect(mockShown).toHaveLength(1);
    await act(async () => report(state(true)));
    expect(mockDismissed).toBe(1);
    expect(mockShown).toHaveLength(1);
  });

  it.each<[boolean, NetInfoState, number]>([
    [false, state(true, false), 0],
    [true, state(true, false), 1],
    [true, state(false, null), 0],
  ])('judging by reachability %s, report %j shows %i alerts', async (useReachability, reported, count) => {
    render(<InternetConnectionAlert interval={2000} useInternetReachability={useReachability} />);
    await act(async () => report(reported));
    expect(mockShown).toHaveLength(count);
  });
});
