/*
 * Draws the top row of a question: a close button, the place in the run as a centred heading, and
 * an overview button when the caller gives a handler for it. It holds no state and passes presses
 * straight to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { IconButton } from '../../ui/IconButton';
import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { typeSize } from '../../ui/text/typeScale';

export interface QuizHeaderProps {
  /** From 0. */
  position: number;
  /**
   * Printed as it is, while `position` gets 1 added: position 1 with a count of 3 reads "Question
   * 2 / 3".
   */
  count: number;
  onQuit: () => void;
  /** Opens the question overview; left out, the header has no overview control. */
  onOverview?: () => void;
}

/** "Question N / M" with the close control at its left. */
export function QuizHeader({ position, count, onQuit, onOverview }: QuizHeaderProps) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <IconButton
        icon={images.closeButton}
        label="Quit quiz"
        onPress={onQuit}
        style={styles.close}
        iconStyle={styles.closeIcon}
      />
      <AppText style={styles.title} accessibilityRole="header">
        {`Question ${position + 1} / ${count}`}
      </AppText>
      {onOverview ? (
        <IconButton
          icon={images.overviewButton}
          label="Question overview"
          onPress={onOverview}
          style={styles.close}
          iconStyle={styles.overviewIcon}
        />
      ) : (
        // Balances the close control so the title sits in the middle.
        <View style={styles.spacer} />
      )}
    </View>
  );
}

/**
 * The title takes the width left between the two sides, so it is centred only while both sides are
 * equally wide. `close` styles both buttons and `spacer` stands in for the second one, so a new
 * width for `close` (now 36) has to go into `spacer` too.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingBottom: spacing.m,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.border,
    },
    close: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.screenBackground,
    },
    spacer: { width: 36, height: 36 },
    closeIcon: { width: 16, height: 16 },
    overviewIcon: { width: 20, height: 20 },
    title: {
      flex: 1,
      textAlign: 'center',
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      color: t.textPrimary,
    },
  });
