import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { cardShadow } from '../screens/cardStyle';
import { Button } from '../ui/Button';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { typeSize } from '../ui/text/typeScale';

export interface ScreenErrorProps {
  title: string;
  message: string;
  /** The label of the one way on. */
  action: string;
  onAction: () => void;
}

/** What a screen shows in place of a part that could not be drawn: a card with one way on. */
export function ScreenError({ title, message, action, onAction }: ScreenErrorProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen}>
      <View style={styles.card} accessibilityLiveRegion="polite">
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.message}>{message}</AppText>
        <Button
          text={action}
          onPress={onAction}
          customStyle={styles.button}
          textStyle={styles.label}
        />
      </View>
    </View>
  );
}

/** The fallback of a screen that failed while drawing; "Try again" draws it afresh. */
export function screenFailed(retry: () => void) {
  return (
    <ScreenError
      title="Something went wrong"
      message="This page could not be shown."
      action="Try again"
      onAction={retry}
    />
  );
}

/** The fallback of a screen whose code could not be fetched; "Try again" fetches it afresh. */
export function screenNotLoaded(retry: () => void) {
  return (
    <ScreenError
      title="This page could not be loaded"
      message="Check your connection and try again."
      action="Try again"
      onAction={retry}
    />
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      backgroundColor: t.screenBackground,
    },
    card: {
      alignSelf: 'stretch',
      alignItems: 'center',
      paddingHorizontal: spacing.xl,
      paddingTop: spacing.xl + spacing.xs,
      paddingBottom: spacing.xl,
      borderRadius: 16,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.lead,
      lineHeight: 24,
      color: t.textPrimary,
      textAlign: 'center',
    },
    message: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 22,
      color: t.textMuted,
      textAlign: 'center',
    },
    button: {
      marginTop: spacing.xl,
      minHeight: 48,
      paddingHorizontal: spacing.xl,
      borderRadius: 24,
      backgroundColor: t.accentFill,
    },
    label: { fontSize: typeSize.bodyLarge },
  });
