import Constants from 'expo-constants';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../../ui/theme';
import { PlanSection } from './PlanSection';
import { SettingsRowText, SettingsSection } from './SettingsSection';
import { YourProgressSection } from './YourProgressSection';

/**
 * What the user sets, in sections. Each feature brings its own section component; this screen
 * only orders them.
 */
export default function SettingsScreen() {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
    >
      <YourProgressSection />
      <PlanSection />
      <SettingsSection title="About">
        <View style={styles.row}>
          <SettingsRowText title="Version" detail={Constants.expoConfig?.version ?? 'unknown'} />
        </View>
      </SettingsSection>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  content: { padding: spacing.l },
  row: { paddingVertical: spacing.m, paddingHorizontal: spacing.l, minHeight: 56 },
});
