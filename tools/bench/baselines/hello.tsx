// The startup benchmark's baseline: the smallest app of our own, one screen with one text, built
// the way the app is.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Hello() {
  return (
    <View style={styles.screen}>
      <Text testID="bench-ready" style={styles.text}>
        Hello
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});

registerRootComponent(Hello);
