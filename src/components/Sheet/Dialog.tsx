import Modal from 'react-native-modal';

import type { DialogProps } from './types';

/** The phone's dialog: the modal library's, sliding in over a fading shade. */
export function Dialog(props: DialogProps) {
  return <Modal {...props} />;
}
