import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors, fonts, spacing } from '../ui/theme';
import { cardShadow } from './cardStyle';

/** Said when a read has gone unanswered too long; the read itself may still answer later. */
export function SlowReadNotice({ message, onRetry }: { message?: string; onRetry: () => void }) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={styles.text}>
        {message ?? 'This is taking longer than usual. Check your connection and try again.'}
      </Text>
      <Button text="Try again" onPress={onRetry} customStyle={styles.button} />
    </View>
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
  text: { fontFamily: fonts.medium, color: colors.text, textAlign: 'center', lineHeight: 20 },
  button: {
    marginTop: spacing.l,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.action,
  },
});
