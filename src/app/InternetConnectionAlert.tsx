import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import DropdownAlert, { type DropdownAlertData, type DropdownAlertProps } from 'react-native-dropdownalert';

import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

export type InternetConnectionAlertProps = Partial<DropdownAlertProps> & {
  /** Close interval of each alert, in milliseconds. */
  interval?: number;
  type?: string;
  title?: string;
  message?: string;
  payload?: unknown;
  onChange?: (state: NetInfoState) => void;
  useInternetReachability?: boolean;
  children?: ReactNode;
};

/** The English texts; a phone reads them in its own language. */
export const CONNECTION_ALERT_TITLE = BUILTIN_TRANSLATIONS['GENERAL.CONNECTION_ALERT.TITLE'];
export const CONNECTION_ALERT_MESSAGE = BUILTIN_TRANSLATIONS['GENERAL.CONNECTION_ALERT.MESSAGE'];

/** Shows a drop-down alert at each report of a lost connection; it closes by itself or when the network returns. */
export function InternetConnectionAlert({
  interval,
  type = 'error',
  title,
  message,
  payload,
  onChange,
  useInternetReachability = false,
  children,
  ...rest
}: InternetConnectionAlertProps) {
  const { t } = useTranslation();
  title ??= t('GENERAL.CONNECTION_ALERT.TITLE');
  message ??= t('GENERAL.CONNECTION_ALERT.MESSAGE');
  const alert = useRef<((data?: DropdownAlertData) => Promise<DropdownAlertData>) | undefined>(undefined);
  const dismiss = useRef<(() => void) | undefined>(undefined);
  // Latest props for the one subscription that lives as long as the app.
  const latest = useRef({ interval, type, title, message, payload, onChange, useInternetReachability });
  useEffect(() => {
    latest.current = { interval, type, title, message, payload, onChange, useInternetReachability };
  });

  useEffect(() => {
    // The drop-down keeps a queue of its own that a dismiss does not empty, so a report that comes
    // while an alert shows waits here instead, and the network's return forgets it.
    let isShowing = false;
    let waiting = 0;
    const show = () => {
      const props = latest.current;
      const data = {
        type: props.type,
        title: props.title,
        message: props.message,
        interval: props.interval,
        payload: props.payload,
      };
      const shown = alert.current?.(data as DropdownAlertData);
      if (!shown) return;
      isShowing = true;
      shown
        .catch(() => {})
        .then(() => {
          isShowing = false;
          if (waiting > 0) {
            waiting -= 1;
            show();
          }
        });
    };
    const unsubscribe = NetInfo.addEventListener((state) => {
      const props = latest.current;
      props.onChange?.(state);
      const isConnected = props.useInternetReachability ? state.isInternetReachable : state.isConnected;
      if (isConnected === false) {
        if (isShowing) waiting += 1;
        else show();
      } else if (isConnected) {
        waiting = 0;
        dismiss.current?.();
      }
    });
    return unsubscribe;
  }, []);

  return (
    <View style={{ flex: 1 }}>
      {children}
      <DropdownAlert
        dismissInterval={0}
        onDismissPressDisabled
        panResponderEnabled={false}
        {...rest}
        alert={(func) => {
          alert.current = func;
        }}
        dismiss={(func) => {
          dismiss.current = func;
        }}
      />
    </View>
  );
}
