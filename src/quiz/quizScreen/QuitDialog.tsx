import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { DialogFrame } from '../../ui/DialogFrame';
import { colors, fonts, spacing } from '../../ui/theme';
import type { QuitDialogWording } from './quitDialogWording';

export interface QuitDialogProps {
  visible: boolean;
  wording: QuitDialogWording;
  onQuit: () => void;
  onSecond: () => void;
  onContinue: () => void;
}

export function QuitDialog({ visible, wording, onQuit, onSecond, onContinue }: QuitDialogProps) {
  return (
    <DialogFrame visible={visible} accessibilityLabel={wording.title}>
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {wording.title}
        </Text>
        <Text style={styles.sentence}>{wording.sentence}</Text>
        <Button
          text={wording.quitLabel}
          onPress={onQuit}
          customStyle={[styles.button, styles.quit]}
          textStyle={styles.label}
        />
        {wording.second && (
          <Button
            text={wording.second.label}
            onPress={onSecond}
            customStyle={[styles.button, styles.second]}
            textStyle={styles.label}
          />
        )}
        <Button
          text={wording.continueLabel}
          onPress={onContinue}
          customStyle={[styles.button, styles.continue]}
          textStyle={styles.label}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl, alignItems: 'stretch' },
  title: {
    fontFamily: fonts.medium,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  sentence: {
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  button: { height: 48, borderRadius: 24, marginTop: spacing.s },
  quit: { backgroundColor: colors.blue },
  second: { backgroundColor: colors.darkButton },
  continue: { backgroundColor: colors.darkButton },
  label: { fontSize: 15 },
});
