/*
 * Shows the display preferences as groups of radio buttons. Each group is tied to one field of the
 * shared preferences: it reads the current value from usePreferences and writes a press back
 * through the same hook. There is no local copy and no save step, so the ring follows the stored
 * value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import {
  appearanceChoices,
  textSizeChoices,
  type Preferences,
} from '../../state/preferences/preferences';
import { usePreferences } from '../../state/preferences/preferencesCell';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { SettingsSection } from './SettingsSection';
import { typeSize } from '../../ui/text/typeScale';

type Choice<T> = { value: T; label: string };

/**
 * The type parameter ties name to choices: the text sizes under the name "appearance" would not
 * compile.
 */
function ChoiceGroup<K extends keyof Preferences>({
  title,
  name,
  choices,
}: {
  title: string;
  name: K;
  choices: readonly Choice<Preferences[K]>[];
}) {
  const styles = useThemedStyles(makeStyles);
  // A press hands set an object with the one changed field. The cast there is needed because
  // TypeScript widens a computed key of a generic type to a plain string key.
  const [preferences, set] = usePreferences();
  return (
    <SettingsSection title={title}>
      <View role="radiogroup" aria-label={title}>
        {choices.map((choice, i) => {
          // Compared by identity, so a stored value that is not among the choices leaves the group
          // with no button checked.
          const selected = preferences[name] === choice.value;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => set({ [name]: choice.value } as Partial<Preferences>)}
              style={({ pressed }) => [
                styles.row,
                i > 0 && styles.divided,
                pressed && styles.pressed,
              ]}
            >
              <AppText style={styles.label}>{choice.label}</AppText>
              <View style={[styles.ring, selected && styles.ringOn]}>
                {selected ? <View style={styles.dot} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </SettingsSection>
  );
}

/** "Appearance" and "Text size": how the app looks and how large it reads. */
export function DisplaySettings() {
  return (
    <>
      <ChoiceGroup title="Appearance" name="appearance" choices={appearanceChoices} />
      <ChoiceGroup title="Text size" name="textSize" choices={textSizeChoices} />
    </>
  );
}

/**
 * The other sizes follow from this one: a ring of 22 has a radius of 11, and its dot is 11 wide
 * with a radius of 5.5. Inside the border of 2 that leaves 3.5 around the dot.
 */
const RING = 22;

/**
 * The ring has its border in both states and ringOn changes just the colour, so choosing a row
 * does not move its contents.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.l,
    },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.border },
    pressed: { opacity: 0.7 },
    label: {
      flex: 1,
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      color: t.textPrimary,
    },
    ring: {
      width: RING,
      height: RING,
      borderRadius: RING / 2,
      borderWidth: 2,
      borderColor: t.borderStrong,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ringOn: { borderColor: t.accent },
    dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4, backgroundColor: t.accent },
  });
