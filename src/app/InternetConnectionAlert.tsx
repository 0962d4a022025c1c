import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import type { DropdownAlertData, DropdownAlertProps } from 'react-native-dropdownalert';

import { afterFirstScreen } from '@/services/firstScreen';
import { lazyScript } from '@/services/lazyScript';
import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

// The drop-down, and the animation library it brings, come once the first screen is drawn: the web
// downloads them as a script of their own then, instead of running them before that screen.
const dropdownScript = lazyScript(() =>
  afterFirstScreen().then(() => import('react-native-dropdownalert').then((m) => m.default)),
);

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
  // Shows a report that came before the drop-down was there, once it is.
  const showWaiting = useRef<() => void>(() => {});
  const [DropdownAlert, setDropdownAlert] = useState(dropdownScript.loaded);
  const [downloadAttempt, setDownloadAttempt] = useState(0);
  // Latest props for the one subscription that lives as long as the app.
  const latest = useRef({ interval, type, title, message, payload, onChange, useInternetReachability });
  useEffect(() => {
    latest.current = { interval, type, title, message, payload, onChange, useInternetReachability };
  });

  useEffect(() => {
    if (DropdownAlert) return;
    let mounted = true;
    dropdownScript.load().then(
      (loaded) => mounted && setDropdownAlert(() => loaded),
      (error: unknown) => console.warn('The connection alert did not download:', error),
    );
    return () => {
      mounted = false;
    };
  }, [DropdownAlert, downloadAttempt]);

  useEffect(() => {
    // The drop-down keeps a queue of its own that a dismiss does not empty, so a report that comes
    // while an alert shows waits here instead, and the network's return forgets it.
    let isShowing = false;
    let waiting = 0;
    // A lost connection reported before the drop-down was there.
    let beforeDropdown = false;
    const show = () => {
      if (!alert.current) {
        beforeDropdown = true;
        return;
      }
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
        beforeDropdown = false;
        dismiss.current?.();
        // A drop-down that could not download while the connection was down can now.
        if (!dropdownScript.loaded()) setDownloadAttempt((attempt) => attempt + 1);
      }
    });
    showWaiting.current = () => {
      if (!beforeDropdown) return;
      beforeDropdown = false;
      show();
    };
    return unsubscribe;
  }, []);

  return (
    <View style={{ flex: 1 }}>
      {children}
      {DropdownAlert && (
        <DropdownAlert
          dismissInterval={0}
          onDismissPressDisabled
          panResponderEnabled={false}
          {...rest}
          alert={(func) => {
            alert.current = func;
            showWaiting.current();
          }}
          dismiss={(func) => {
            dismiss.current = func;
          }}
        />
      )}
    </View>
  );
}
