/*
 * Draws a fixed title, one sentence of advice and a Close button in a centred column, keeping no
 * state and leaving visibility to the caller's callback.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from './text/AppText';

import { Button } from './Button';
import { fonts, type Theme, useThemedStyles } from './theme';
import { typeSize } from './text/typeScale';

/** The content of the dialog that asks for a connection; hosts show it inside DialogFrame. */
export function NetworkErrorModal({ hideModal }: { hideModal: () => void }) {
  // `makeStyles` is a const declared further down; that works because this line runs at render,
  // after the whole module has been evaluated.
  const styles = useThemedStyles(makeStyles);
  // Closing only calls `hideModal`: nothing here tests the connection or retries a request.
  return (
    <View style={styles.column}>
      <AppText style={styles.title} accessibilityRole="header">
        Network Error
      </AppText>
      <AppText style={styles.text}>Please reconnect internet to use the app.</AppText>
      <Button
        text="Close"
        onPress={hideModal}
        customStyle={styles.close}
        textStyle={styles.closeLabel}
      />
    </View>
  );
}

/**
 * Kept at module level so each render passes the hook the same function; colours come from `t`,
 * while spacing is fixed.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    column: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
      paddingTop: 28,
      paddingBottom: 24,
    },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.lead,
      textAlign: 'center',
      color: t.textPrimary,
      marginBottom: 10,
    },
    text: {
      fontFamily: fonts.medium,
      color: t.textPrimary,
      fontSize: typeSize.body,
      lineHeight: 22,
      textAlign: 'center',
    },
    close: {
      backgroundColor: t.bannerBackground,
      marginTop: 20,
      borderRadius: 5,
      paddingVertical: 12,
      paddingHorizontal: 24,
    },
    closeLabel: { fontSize: typeSize.body },
  });
