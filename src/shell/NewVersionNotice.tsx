import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import type { NoticeProps } from './laterNotice';
import { typeSize } from '../ui/text/typeScale';

/**
 * These stand in when there is no version. Kept outside the component so their identity is stable:
 * a new subscribe function at each render would make React subscribe again.
 */
const never = () => false;
const noSubscription = () => () => undefined;

/**
 * "A new version is ready" with "Reload", once a new web release has installed; above the tab
 * bar, so it waits while a quiz covers the tabs and never hides a quiz's controls.
 */
export function NewVersionNotice({ version, onTabs }: NoticeProps) {
  const styles = useThemedStyles(makeStyles);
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
      <AppText style={styles.text}>A new version is ready</AppText>
      <Button
        text="Reload"
        onPress={() => version.reload()}
        customStyle={styles.reload}
        textStyle={styles.reloadLabel}
      />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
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
      backgroundColor: t.bannerBackground,
    },
    text: { flex: 1, fontFamily: fonts.medium, fontSize: typeSize.label, color: t.onAccent },
    reload: {
      backgroundColor: t.accentFill,
      borderRadius: 8,
      paddingVertical: spacing.s,
      paddingHorizontal: spacing.l,
    },
    reloadLabel: { fontSize: typeSize.label },
  });
