// The answer-tap benchmark's baseline: a page that does nothing but toggle one border on a tap.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function BorderToggle() {
  // The press handler flips this through an updater, so two taps before a render still cancel out.
  const [on, setOn] = useState(false);
  // While off, the style array's second entry is `false`, which React Native skips.
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Toggle border"
        onPress={() => setOn((value) => !value)}
        style={[styles.item, on && styles.on]}
      >
        <Text style={styles.text}>Toggle border</Text>
      </Pressable>
    </View>
  );
}

/**
 * `on` overrides only the colour; the border stays 2 wide, so a tap moves no layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 16 },
  item: { borderWidth: 2, borderColor: '#E1E5EA', borderRadius: 8, padding: 16 },
  on: { borderColor: '#1571FF' },
  text: { fontSize: 16 },
});

registerRootComponent(BorderToggle);
