// A short question in the common dialog frame: a title, one line under it, then its choices as
// full-width buttons, the first the one a careful user would take.
import { StyleSheet, View } from 'react-native';
import { AppText } from './text/AppText';

import { Button } from './Button';
import { DialogFrame } from './DialogFrame';
import { fonts, spacing, type Theme, useThemedStyles } from './theme';
import { typeSize } from './text/typeScale';

export interface Choice {
  text: string;
  onPress: () => void;
  /** `primary` the app's action blue; `dark` a second way on; `risky` outlined, a red label. */
  look: 'primary' | 'dark' | 'risky';
}

export function ChoiceDialog({
  visible,
  title,
  line,
  choices,
}: {
  visible: boolean;
  title: string;
  line: string;
  choices: readonly Choice[];
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <DialogFrame visible={visible} accessibilityLabel={title}>
      <View style={styles.column}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.line}>{line}</AppText>
        {choices.map((choice) => (
          <Button
            key={choice.text}
            text={choice.text}
            onPress={choice.onPress}
            customStyle={[styles.button, styles[choice.look]]}
            textStyle={[styles.label, choice.look === 'risky' && styles.riskyLabel]}
          />
        ))}
      </View>
    </DialogFrame>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    column: { padding: spacing.xl, alignItems: 'stretch' },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.titleSmall,
      color: t.textPrimary,
      textAlign: 'center',
      marginBottom: spacing.m,
    },
    line: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 22,
      color: t.textMuted,
      textAlign: 'center',
      marginBottom: spacing.xl,
    },
    button: { minHeight: 48, borderRadius: 24, marginTop: spacing.s },
    label: { fontSize: typeSize.body },
    primary: { backgroundColor: t.accentFill },
    dark: { backgroundColor: t.dialogButton },
    risky: { backgroundColor: t.cardBackground, borderWidth: 1.5, borderColor: t.border },
    riskyLabel: { color: t.danger },
  });
