import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export interface DialogFrameProps {
  /** Shown exactly while true. */
  visible: boolean;
  children: ReactNode;
  /** The result dialog passes white at full opacity; every other dialog keeps the default. */
  backdropColor?: string;
  backdropOpacity?: number;
  /** Accessible name of the dialog. */
  accessibilityLabel?: string;
}

/** The modal frame of every dialog: closed only by its own controls or its flag. */
export function DialogFrame({
  visible,
  children,
  backdropColor = colors.black,
  backdropOpacity = 0.8,
  accessibilityLabel,
}: DialogFrameProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: backdropColor, opacity: backdropOpacity },
        ]}
      />
      <View
        style={styles.container}
        accessibilityViewIsModal
        accessibilityLabel={accessibilityLabel}
      >
        <View style={styles.box}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', backgroundColor: colors.white, borderRadius: 3 },
});
