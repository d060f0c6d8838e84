/*
 * Asks how to leave a run, as a column of buttons inside a dialog frame. The texts come in through
 * `wording` and each press goes out through a callback; the component keeps no state, so pressing
 * a button does not close it until the parent changes `visible`. The flagged line and the second
 * button are optional, each drawn only when its data is there.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { Button } from '../../ui/Button';
import { DialogFrame } from '../../ui/DialogFrame';
import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import type { QuitDialogWording } from './quitDialogWording';
import { typeSize } from '../../ui/text/typeScale';

export interface QuitDialogProps {
  visible: boolean;
  wording: QuitDialogWording;
  onQuit: () => void;
  /**
   * Required even when `wording.second` is not set; in that case its button is not drawn and this
   * is not called.
   */
  onSecond: () => void;
  onContinue: () => void;
  /** Flagged questions of the run; above 0, a line under the sentence opens the overview. */
  flagged?: number;
  /**
   * Pass it together with `flagged`: the line is drawn from the count alone, so a count of 3
   * without this handler shows a line whose press does nothing.
   */
  onShowFlagged?: () => void;
}

/**
 * With `flagged` left out it is 0 and the line is skipped. The tests are written `flagged > 0 &&
 * ...` because a bare `flagged && ...` would yield the number 0, which React Native refuses to
 * render outside a text element.
 */
export function QuitDialog({
  visible,
  wording,
  onQuit,
  onSecond,
  onContinue,
  flagged = 0,
  onShowFlagged,
}: QuitDialogProps) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  return (
    <DialogFrame visible={visible} accessibilityLabel={wording.title}>
      <View style={styles.column}>
        <AppText style={styles.title} accessibilityRole="header">
          {wording.title}
        </AppText>
        <AppText style={[styles.sentence, flagged > 0 && styles.sentenceAboveFlags]}>
          {wording.sentence}
        </AppText>
        {flagged > 0 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${flagged} flagged for review`}
            onPress={onShowFlagged}
            hitSlop={4}
            style={({ pressed }) => [styles.flags, pressed && styles.pressed]}
          >
            <Image source={images.flagOnButton} style={styles.flagIcon} resizeMode="contain" />
            <AppText style={styles.flagsText}>{`${flagged} flagged for review`}</AppText>
          </Pressable>
        )}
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

/**
 * `sentenceAboveFlags` overrides the sentence's bottom margin because it comes later in the style
 * array, bringing the flagged line closer. The radii are half the minimum heights (22 of 44, 24 of
 * 48), which gives round ends; change them together.
 */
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
    sentence: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 22,
      color: t.textMuted,
      textAlign: 'center',
      marginBottom: spacing.xl,
    },
    sentenceAboveFlags: { marginBottom: spacing.m },
    flags: {
      flexDirection: 'row',
      alignSelf: 'center',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: spacing.l,
      marginBottom: spacing.l,
      borderRadius: 22,
      backgroundColor: t.flagSoft,
    },
    pressed: { opacity: 0.6 },
    flagIcon: { width: 16, height: 16, marginRight: spacing.s },
    flagsText: { fontFamily: fonts.medium, fontSize: typeSize.body, color: t.flag },
    button: { minHeight: 48, borderRadius: 24, marginTop: spacing.s },
    quit: { backgroundColor: t.brandFill },
    second: { backgroundColor: t.dialogButton },
    continue: { backgroundColor: t.dialogButton },
    label: { fontSize: typeSize.body },
  });
