/*
 * Stacks the settings sections in one scrolling column and closes with an "About" group that shows
 * the app's version. The feature sections are given no props, so they read and save their own
 * values, and their order here is their order on screen.
 */
import Constants from 'expo-constants';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { DisplaySettings } from './DisplaySettings';
import { PlanSection } from './PlanSection';
import { SettingsRowText, SettingsSection } from './SettingsSection';
import { YourProgressSection } from './YourProgressSection';

/**
 * What the user sets, in sections. Each feature brings its own section component; this screen
 * only orders them.
 */
export default function SettingsScreen() {
  const styles = useThemedStyles(makeStyles);
  // The bottom inset is added to the padding, so the last section can scroll clear of the system's
  // bar. `paddingBottom` wins over the general `padding` in `content`.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
    >
      <YourProgressSection />
      <PlanSection />
      <DisplaySettings />
      <SettingsSection title="About">
        <View style={styles.row}>
          <SettingsRowText title="Version" detail={Constants.expoConfig?.version ?? 'unknown'} />
        </View>
      </SettingsSection>
    </ScrollView>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
    content: { padding: spacing.l },
    row: { paddingVertical: spacing.m, paddingHorizontal: spacing.l, minHeight: 56 },
  });
