import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { colors, fonts, spacing } from '../ui/theme';
import type { NoticeProps } from './laterNotice';

const never = () => false;
const noSubscription = () => () => undefined;

/**
 * "A new version is ready" with "Reload", once a new web release has installed; above the tab
 * bar, so it waits while a quiz covers the tabs and never hides a quiz's controls.
 */
export function NewVersionNotice({ version, onTabs }: NoticeProps) {
  // Drawn beside the navigator, which holds the safe-area provider: none may be above.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const ready = useSyncExternalStore(
    version?.subscribe ?? noSubscription,
    version?.isReady ?? never,
    version?.isReady ?? never,
  );
  if (!version || !ready || !onTabs) return null;
  return (
    <View
      style={[styles.bar, { bottom: bottomInset + 72 }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>A new version is ready</Text>
      <Button
        text="Reload"
        onPress={() => version.reload()}
        customStyle={styles.reload}
        textStyle={styles.reloadLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.l,
    right: spacing.l,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.s,
    paddingLeft: spacing.l,
    paddingRight: spacing.s,
    borderRadius: 12,
    backgroundColor: colors.dark,
  },
  text: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.white },
  reload: {
    backgroundColor: colors.action,
    borderRadius: 8,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
  },
  reloadLabel: { fontSize: 14 },
});
