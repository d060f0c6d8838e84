import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { noteReminderDismissed, readBackupState, wantsReminder } from '../../backup/deviceSettings';
import { askToKeepStorage } from '../../backup/keepStorage';
import { storesDb } from '../../db/database';
import type { SqlDatabase } from '../../db/sql';
import { logWarn } from '../../log';
import { IconButton } from '../../ui/IconButton';
import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { typeSize } from '../../ui/text/typeScale';

export interface BackupReminderProps {
  onOpen: () => void;
  db?: SqlDatabase;
  now?: () => number;
  /** Asks the browser to keep the storage; its answer. */
  keepStorage?: () => Promise<boolean>;
  /** Only a browser may clear the progress: phones never show the line. */
  enabled?: boolean;
}

/**
 * Home's one line "Back up your progress", in a browser that may clear its storage, once there is
 * progress and no backup for a week; it opens Settings, and can be put away for a week.
 */
export function BackupReminder({
  onOpen,
  db = storesDb,
  now = Date.now,
  keepStorage = askToKeepStorage,
  enabled = process.env.EXPO_OS === 'web',
}: BackupReminderProps) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const [shown, setShown] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      let live = true;
      readBackupState(db)
        .then(async (state) => {
          // Asked once there is progress to keep.
          const kept = state.hasProgress ? await keepStorage() : false;
          if (live) setShown(wantsReminder(state, kept, now()));
        })
        .catch((error: unknown) => logWarn('backup reminder could not be read: ', error));
      return () => {
        live = false;
      };
    }, [enabled, db, now, keepStorage]),
  );

  if (!shown) return null;
  const dismiss = () => {
    setShown(false);
    noteReminderDismissed(db, now()).catch((error: unknown) =>
      logWarn('backup reminder could not be put away: ', error),
    );
  };
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <AppText style={styles.text}>Back up your progress</AppText>
      </Pressable>
      <IconButton
        icon={images.closeButton}
        label="Hide for a week"
        onPress={dismiss}
        style={styles.dismiss}
        iconStyle={styles.dismissIcon}
      />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: spacing.m,
      paddingLeft: spacing.l,
      paddingRight: spacing.s,
      borderRadius: 12,
      backgroundColor: t.chosenSoft,
    },
    open: { flex: 1, minHeight: 44, justifyContent: 'center' },
    pressed: { opacity: 0.7 },
    text: { fontFamily: fonts.medium, fontSize: typeSize.label, color: t.accent },
    dismiss: { width: 20, height: 20, margin: spacing.s },
    dismissIcon: { width: 20, height: 20 },
  });
