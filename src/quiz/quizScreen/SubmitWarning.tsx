import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { DialogFrame } from '../../ui/DialogFrame';
import { colors, fonts, spacing } from '../../ui/theme';
import { gapsLine, type SubmitGaps } from './submitWarning';

export const SUBMIT_WARNING_TITLE = 'Submit your exam?';

/** Asked before an exam with questions not answered or flagged is submitted. */
export function SubmitWarning({
  gaps,
  onSubmit,
  onOverview,
}: {
  /** Shown while set. */
  gaps: SubmitGaps | null;
  onSubmit: () => void;
  onOverview: () => void;
}) {
  return (
    <DialogFrame visible={gaps !== null} accessibilityLabel={SUBMIT_WARNING_TITLE}>
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {SUBMIT_WARNING_TITLE}
        </Text>
        {/* Kept while the dialog fades out. */}
        <Text style={styles.line}>{gaps ? gapsLine(gaps) : ' '}</Text>
        <Button
          text="Submit now"
          onPress={onSubmit}
          customStyle={[styles.button, styles.submit]}
          textStyle={styles.label}
        />
        <Button
          text="Go to overview"
          onPress={onOverview}
          customStyle={[styles.button, styles.overview]}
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
  line: {
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  button: { height: 48, borderRadius: 24, marginTop: spacing.s },
  submit: { backgroundColor: colors.action },
  overview: { backgroundColor: colors.darkButton },
  label: { fontSize: 15 },
});
