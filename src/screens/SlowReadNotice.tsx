import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors, fonts, spacing } from '../ui/theme';
import { cardShadow } from './cardStyle';

export interface MessageCardProps {
  message: string;
  action: string;
  onAction: () => void;
  /** Read out at once by screen readers: for a fault, not for a wait. */
  alert?: boolean;
}

/** A short message on a card with one button: the tabs' way of saying a read went wrong. */
export function MessageCard({ message, action, onAction, alert = false }: MessageCardProps) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole={alert ? 'alert' : undefined}>
        {message}
      </Text>
      <Button text={action} onPress={onAction} customStyle={styles.button} />
    </View>
  );
}

/** Said when a read has gone unanswered too long; the read itself may still answer later. */
export function SlowReadNotice({ message, onRetry }: { message?: string; onRetry: () => void }) {
  return (
    <MessageCard
      message={message ?? 'This is taking longer than usual. Check your connection and try again.'}
      action="Try again"
      onAction={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    padding: spacing.xl,
    margin: spacing.l,
    borderRadius: 16,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  text: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    lineHeight: 22,
  },
  button: {
    marginTop: spacing.l,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.action,
  },
});
