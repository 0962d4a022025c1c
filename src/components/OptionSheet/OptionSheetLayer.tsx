/** The option sheet's library over the content, opened on mount; a script of its own on the web. */
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OptionSheetOptions } from './types';

export type OptionSheetLayerProps = {
  options: OptionSheetOptions;
  onChosen: (index?: number) => void;
  /** Called once the sheet has closed, before `onChosen`. */
  onClosed: () => void;
};

function Opener({ options, onChosen, onClosed }: OptionSheetLayerProps) {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    showActionSheetWithOptions(options, (index) => {
      onClosed();
      onChosen(index);
    });
    // One opening per mount: the provider mounts a new layer for the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={styles.fill} pointerEvents="box-none" />;
}

export function OptionSheetLayer(props: OptionSheetLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ActionSheetProvider useCustomActionSheet>
        <Opener {...props} />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
