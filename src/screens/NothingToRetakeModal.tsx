/*
 * Draws the dialog shown when a retake quiz turns out to have no questions, and exports the layout
 * that a sibling dialog reuses. The quiz mode passed in goes through `nothingToRetakeWording`,
 * whose two phrases fill the heading, the label under the zero and the closing sentence. Nothing
 * here holds state: the close icon and the Close button both call `hideModal`, and the host
 * decides whether the frame is visible.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { typeSize } from '../ui/text/typeScale';

/** The words of the dialog: "MISSED" has its own, any other mode is the wrong-answered one. */
export function nothingToRetakeWording(quizMode: string) {
  // The match is exact and case-sensitive, so any other string gets the wrong-answered words and
  // no mode leaves a gap in the text.
  return quizMode === 'MISSED'
    ? { modeWord: 'missed', countLabel: 'Missed' }
    : { modeWord: 'wrong answered', countLabel: 'Wrong answered' };
}

export interface NothingToRetakeModalProps {
  /**
   * Has to lower the host's own flag, since the dialog has no means of closing itself.
   */
  hideModal: () => void;
  /**
   * A plain string, so the type checker does not catch a misspelt mode: it would show the
   * wrong-answered words.
   */
  quizMode: string;
}

/** Says that a retake quiz would have no questions. Shown in the dialog frame by its host. */
export function NothingToRetakeModal({ hideModal, quizMode }: NothingToRetakeModalProps) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  // For 'MISSED' the heading reads "Revisit missed questions", the label "Missed" and the sentence
  // "No missed means nothing to retake".
  const { modeWord, countLabel } = nothingToRetakeWording(quizMode);
  return (
    <View style={styles.column}>
      <IconButton
        icon={images.closeButton}
        label="Close dialog"
        onPress={hideModal}
        hitSlop={4}
        style={styles.closeIcon}
        iconStyle={styles.closeImage}
      />
      <AppText style={styles.title} accessibilityRole="header">
        {`Revisit ${modeWord} questions`}
      </AppText>
      <View style={styles.countBox}>
        <AppText style={styles.count}>0</AppText>
        <AppText style={styles.countLabel}>{countLabel}</AppText>
      </View>
      <AppText style={styles.wowza}>Wowza!</AppText>
      <AppText style={styles.text}>{`No ${modeWord} means nothing to retake`}</AppText>
      <Button text="Close" onPress={hideModal} customStyle={styles.close} />
    </View>
  );
}

/** The layout of this dialog, which the nothing-due dialog shares so the two read as one family. */
export const makeRetakeDialogStyles = (t: Theme) =>
  StyleSheet.create({
    column: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
    closeIcon: {
      alignSelf: 'flex-start',
      width: 40,
      height: 40,
      marginTop: -4,
      marginLeft: -spacing.l,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeImage: { width: 22, height: 22 },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.heading,
      color: t.textPrimary,
      textAlign: 'center',
    },
    countBox: {
      marginTop: spacing.l,
      minWidth: 140,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.xl,
      borderRadius: 12,
      alignItems: 'center',
      backgroundColor: t.tabActiveBackground,
    },
    count: { fontFamily: fonts.medium, fontSize: typeSize.displayLarge, color: t.brand },
    countLabel: {
      marginTop: 2,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.brand,
    },
    close: {
      marginTop: spacing.xl,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.xl,
      backgroundColor: t.bannerBackground,
    },
  });

/**
 * The shared layout is spread first, so a key repeated below it would replace the shared one for
 * this dialog alone. `wowza` and `text` exist only here, and changing them leaves the other dialog
 * as it is.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    ...makeRetakeDialogStyles(t),
    wowza: {
      marginTop: spacing.l,
      fontFamily: fonts.medium,
      fontSize: typeSize.partName,
      color: t.textPrimary,
    },
    text: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.textMuted,
      textAlign: 'center',
    },
  });
