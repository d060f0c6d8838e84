import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors, fonts } from './theme';

export function NetworkErrorModal({ hideModal }: { hideModal: () => void }) {
  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        Network Error
      </Text>
      <Text style={styles.text}>Please reconnect internet to use the app.</Text>
      <Button text="Close" onPress={hideModal} customStyle={styles.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 20 },
  title: { fontFamily: fonts.medium, fontSize: 18, textAlign: 'center', color: colors.text },
  text: { color: colors.text },
  close: { backgroundColor: colors.dark, marginTop: 20, borderRadius: 5 },
});
