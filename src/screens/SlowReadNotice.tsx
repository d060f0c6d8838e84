import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { balancedLines } from '../ui/balancedLines';
import { Button } from '../ui/Button';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { cardShadow } from './cardStyle';
import { typeSize } from '../ui/text/typeScale';

export interface MessageCardProps {
  message: string;
  action: string;
  onAction: () => void;
  /** Read out at once by screen readers: for a fault, not for a wait. */
  alert?: boolean;
  /** Where it sits among other cards, say. */
  style?: StyleProp<ViewStyle>;
}

/** A short message on a card with one button: the tabs' way of saying a read went wrong. */
export function MessageCard({ message, action, onAction, alert = false, style }: MessageCardProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.box, style]} accessibilityLiveRegion="polite">
      <AppText style={styles.text} accessibilityRole={alert ? 'alert' : undefined}>
        {message}
      </AppText>
      <Button text={action} onPress={onAction} customStyle={styles.button} />
    </View>
  );
}

/** Said when a read has gone unanswered too long; the read itself may still answer later. */
export function SlowReadNotice({
  message,
  onRetry,
  style,
}: {
  message?: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <MessageCard
      style={style}
      message={message ?? 'This is taking longer than usual. Check your connection and try again.'}
      action="Try again"
      onAction={onRetry}
    />
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: {
      alignItems: 'center',
      padding: spacing.xl,
      margin: spacing.l,
      borderRadius: 16,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    text: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textPrimary,
      textAlign: 'center',
      lineHeight: 22,
      ...balancedLines,
    },
    button: {
      marginTop: spacing.l,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.xl,
      backgroundColor: t.accentFill,
    },
  });
