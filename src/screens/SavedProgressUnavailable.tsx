import { StyleSheet, Text, View } from 'react-native';

import { useMigrate } from '../db/MigrationProvider';
import { Button } from '../ui/Button';
import { colors, fonts, spacing } from '../ui/theme';
import { cardShadow } from './cardStyle';

export const PROGRESS_NOT_OPENED = 'Your saved progress could not be opened.';
export const PROGRESS_NOT_READ = 'Your saved progress could not be read.';

/** Said where a screen needs the local file and it could not be opened in this start. */
export function SavedProgressUnavailable() {
  const { reload } = useMigrate();
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {PROGRESS_NOT_OPENED}
      </Text>
      <Button text="Reload" onPress={reload} customStyle={styles.button} />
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
    backgroundColor: colors.blue,
  },
});
