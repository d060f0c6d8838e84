/*
 * Lets the user save progress to a file and merge such a file back in. The backup code is loaded
 * after mounting, and both rows stay disabled until it arrives. Backing up writes the file, hands
 * it over and then notes the time; restoring picks a file, checks it and waits for the user's
 * consent before `merge` touches the database. One `dialog` state carries the restore from step to
 * step and also shows a backup's failure. On the web a note tells whether the browser keeps the
 * stored progress.
 */
import Constants from 'expo-constants';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { readBackupState, noteBackupWritten, shortDate } from '../../backup/deviceSettings';
import { askToKeepStorage, isStorageKept } from '../../backup/keepStorage';
import { hardCodedModuleId } from '../../content/settings';
import { storesDb } from '../../db/database';
import type { SqlDatabase } from '../../db/sql';
import { logWarn } from '../../log';
import { onFirstUse } from '../../state/laterStores';
import { Button } from '../../ui/Button';
import { DialogFrame } from '../../ui/DialogFrame';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';
import { SettingsRowText, SettingsSection } from './SettingsSection';
import { typeSize } from '../../ui/text/typeScale';

/**
 * These four are types alone and vanish when compiled, so naming the modules here does not load
 * them with this one.
 */
type BackupWork = import('../../backup/backupWork').BackupWork;
type CheckedBackup = import('../../backup/backupWork').CheckedBackup;
type WorkModule = typeof import('../../backup/backupWork');
type StoresModule = typeof import('../../db/examStores');

// The file's format, the merge and the file handling come when Settings opens, never before: on
// the web a chunk of their own, beside the stores' chunk whose row readers they use. One
// expression, so the web build drops the phones' branch.
/* eslint-disable @typescript-eslint/no-require-imports -- the phones' branch: already bundled */
const loadBackupWork = onFirstUse<BackupWork>(() =>
  (process.env.EXPO_OS === 'web'
    ? Promise.all([import('../../backup/backupWork'), import('../../db/examStores')])
    : Promise.resolve([
        require('../../backup/backupWork') as WorkModule,
        require('../../db/examStores') as StoresModule,
      ] as const)
  ).then(([work, stores]) => work.backupWork(stores)),
);
/* eslint-enable @typescript-eslint/no-require-imports */

export const KEPT_TEXT = 'This browser keeps your progress.';
export const MAY_CLEAR_TEXT =
  'This browser may clear your progress if you do not visit for a while. Add this app to your home screen, and keep a backup.';

/**
 * What the dialog can show, one state at a time. A restore goes from 'confirm' to 'merging' and
 * then to 'done' or 'problem'; a file that cannot be used goes straight to 'problem'. `holds`
 * travels on into 'merging' so that the summary stays in place while the button changes.
 */
type Dialog =
  | { kind: 'confirm'; backup: CheckedBackup; warning: string | null; holds: string }
  | { kind: 'merging'; holds: string }
  | { kind: 'done'; line: string }
  | { kind: 'problem'; title: string; line: string };

/**
 * All optional: the app passes nothing, and a test can put in its own database, clock or loader.
 */
export interface YourProgressProps {
  /** The file the progress is in; the device's by default. */
  db?: SqlDatabase;
  /**
   * Gives the time in milliseconds for the backup, for the noted "last backup" and for the merge.
   */
  now?: () => number;
  load?: () => Promise<BackupWork>;
}

/** Settings' "Your progress": back the progress up to a file, and merge one in. */
export function YourProgressSection({
  db = storesDb,
  now = Date.now,
  load = loadBackupWork,
}: YourProgressProps) {
  const styles = useThemedStyles(makeStyles);
  const [work, setWork] = useState<BackupWork | null>(null);
  // Undefined means not read yet, null means no backup was ever noted, and a number is the time of
  // the last one. `lastLine` tells the three apart.
  const [lastBackup, setLastBackup] = useState<number | null | undefined>(undefined);
  // Stays null on phones and until the browser answers, and the note is not drawn while it is
  // null.
  const [kept, setKept] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // A ref, so that callbacks started in an earlier render still see the current value. It turns
  // false on unmount, and late answers are then dropped.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useEffect(() => {
    // After a failed load `work` stays null, so the rows stay disabled and the handlers return at
    // once.
    load().then(
      (loaded) => live.current && setWork(loaded),
      (error: unknown) => logWarn('backup could not be loaded: ', error),
    );
  }, [load]);

  // Runs on each focus rather than once, so the line is fresh when the user comes back to the
  // screen. `useCallback` keeps the function the same between renders; a new one each time would
  // start the read again after every render.
  useFocusEffect(
    useCallback(() => {
      readBackupState(db).then(
        (state) => {
          if (!live.current) return;
          setLastBackup(state.lastBackup);
          // Phones stop here, so the storage note is for browsers alone.
          if (process.env.EXPO_OS !== 'web') return;
          // The browser is asked to keep the storage once there is progress to lose. Before that
          // its present state is just read.
          (state.hasProgress ? askToKeepStorage() : isStorageKept()).then(
            (answer) => live.current && setKept(answer),
          );
        },
        (error: unknown) => logWarn('backup state could not be read: ', error),
      );
    }, [db]),
  );

  const problem = (title: string, line: string) => setDialog({ kind: 'problem', title, line });

  const backUp = () => {
    // The row is not disabled while busy, so this is what stops a second press from starting
    // another backup.
    if (!work || busy) return;
    setBusy(true);
    // Taken once, so the time in the file and the one noted on the device are the same, however
    // long the share sheet stays open.
    const at = now();
    const meta = {
      moduleId: hardCodedModuleId,
      appVersion: Constants.expoConfig?.version ?? 'unknown',
      now: at,
    };
    work
      .writeBackup(db, meta)
      .then((backup) => work.handOver(backup))
      .then(async (handed) => {
        // Nothing was handed over, so no backup is noted and the old date stays.
        if (!handed) return;
        // Stored first and shown after: if the note cannot be written, the line does not claim a
        // new backup.
        await noteBackupWritten(db, at);
        if (live.current) setLastBackup(at);
      })
      .catch((error: unknown) => {
        logWarn('backup failed: ', error);
        // A `HandOverError` has a message meant for the user, such as that the device cannot share
        // files. Other errors get a general text and their detail goes to the log. The class comes
        // from the loaded `work`, so the check needs no import of its own.
        problem(
          'Backup not saved',
          error instanceof work.HandOverError
            ? error.message
            : 'The backup file could not be made. Try again.',
        );
      })
      .finally(() => live.current && setBusy(false));
  };

  const restore = () => {
    if (!work || busy) return;
    // Opened inside the press itself: a browser's picker opened later does not open at all. Not
    // marked busy while it is open: some browsers never say that it was closed without a file.
    work
      .pickBackup()
      .then((picked) => {
        // Closing the picker is not an error, so no dialog opens.
        if ('canceled' in picked) return;
        // Comes before the reading step, because a file refused for its size is not passed on to
        // `readBackup`.
        if ('tooLarge' in picked) {
          problem('Cannot restore', work.messages.tooLarge);
          return;
        }
        // Gives either a problem to show or a checked backup. A backup made for another question
        // set is still offered, with a warning above its summary.
        const read = work.readBackup(picked.text, hardCodedModuleId);
        if ('problem' in read) problem('Cannot restore', read.problem);
        else
          setDialog({
            kind: 'confirm',
            backup: read.backup,
            warning: read.backup.otherModule ? work.messages.otherModule : null,
            holds: work.holdsSentence(read.backup),
          });
      })
      .catch((error: unknown) => {
        logWarn('backup could not be read: ', error);
        problem('Cannot restore', 'The file could not be read.');
      });
  };

  const merge = (backup: CheckedBackup, holds: string) => {
    if (!work) return;
    // Replaces the confirm buttons with a disabled one, so the same backup cannot be merged twice
    // by a second press.
    setDialog({ kind: 'merging', holds });
    // The time is taken again here, since the user may have left the summary open for a while.
    work.mergeBackup(db, backup, now()).then(
      () => live.current && setDialog({ kind: 'done', line: work.restoredSentence(backup) }),
      (error: unknown) => {
        logWarn('backup merge failed: ', error);
        if (live.current) {
          problem(
            'Not restored',
            'The backup could not be merged. Nothing on this device changed.',
          );
        }
      },
    );
  };

  // The single space keeps the second line drawn while the state is unread. `SettingsRowText`
  // leaves out an empty string, and the row would then change as the date arrives.
  const lastLine =
    lastBackup === undefined
      ? ' '
      : `Last backup: ${lastBackup === null ? 'never' : shortDate(lastBackup)}`;

  return (
    <SettingsSection title="Your progress">
      <ActionRow
        title="Back up progress"
        detail={lastLine}
        disabled={!work}
        busy={busy}
        onPress={backUp}
      />
      <View style={styles.divider} />
      <ActionRow
        title="Restore from a backup"
        detail="Merge a backup file into this device"
        disabled={!work}
        busy={false}
        onPress={restore}
      />
      {kept !== null ? (
        <>
          <View style={styles.divider} />
          <AppText style={styles.note}>{kept ? KEPT_TEXT : MAY_CLEAR_TEXT}</AppText>
        </>
      ) : null}
      <RestoreDialog dialog={dialog} onMerge={merge} onClose={() => setDialog(null)} />
    </SettingsSection>
  );
}

/**
 * A row that acts as one button. `busy` swaps the arrow for a spinner but does not block presses;
 * the handler has to do that itself.
 */
function ActionRow({
  title,
  detail,
  disabled,
  busy,
  onPress,
}: {
  title: string;
  detail: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    // Named by its two lines as they show.
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SettingsRowText title={title} detail={detail} />
      {busy ? (
        <ActivityIndicator color={theme.accent} />
      ) : (
        <AppText style={styles.chevron}>›</AppText>
      )}
    </Pressable>
  );
}

/**
 * Draws whichever step `dialog` holds. It changes nothing itself: Merge goes up through `onMerge`,
 * while Cancel and OK go through `onClose`, which sets `dialog` to null.
 */
function RestoreDialog({
  dialog,
  onMerge,
  onClose,
}: {
  dialog: Dialog | null;
  onMerge: (backup: CheckedBackup, holds: string) => void;
  onClose: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  // The last dialog stays drawn while it fades out.
  const [current, setCurrent] = useState(dialog);
  // Setting state during the render makes React draw again at once with the new step. The
  // comparison ends this after one round, and a null `dialog` leaves the last step in `current`.
  if (dialog && dialog !== current) setCurrent(dialog);
  // 'confirm' and 'merging' share the last title, so the heading does not change when the merge
  // starts.
  const title =
    current?.kind === 'problem'
      ? current.title
      : current?.kind === 'done'
        ? 'Progress restored'
        : 'Restore from a backup';
  // Visibility follows `dialog` and the content follows `current`, so the text does not vanish
  // before the frame does.
  return (
    <DialogFrame visible={dialog !== null} accessibilityLabel={title}>
      {current ? (
        <View style={styles.dialog}>
          <AppText style={styles.dialogTitle} accessibilityRole="header">
            {title}
          </AppText>
          {current.kind === 'confirm' && current.warning ? (
            <AppText style={styles.warning}>{current.warning}</AppText>
          ) : null}
          <AppText style={styles.dialogLine}>
            {keepFiguresWithNouns(
              current.kind === 'confirm' || current.kind === 'merging'
                ? current.holds
                : current.line,
            )}
          </AppText>
          {current.kind === 'confirm' ? (
            <>
              <Button
                text="Merge into this device"
                onPress={() => onMerge(current.backup, current.holds)}
                customStyle={[styles.button, styles.primary]}
                textStyle={styles.buttonLabel}
              />
              <Button
                text="Cancel"
                onPress={onClose}
                customStyle={[styles.button, styles.secondary]}
                textStyle={[styles.buttonLabel, styles.secondaryLabel]}
              />
            </>
          ) : current.kind === 'merging' ? (
            <Button
              text="Merging…"
              disabled
              busy
              customStyle={[styles.button, styles.primary]}
              textStyle={styles.buttonLabel}
            />
          ) : (
            <Button
              text="OK"
              onPress={onClose}
              customStyle={[styles.button, styles.primary]}
              textStyle={styles.buttonLabel}
            />
          )}
        </View>
      ) : null}
    </DialogFrame>
  );
}

/** A figure stays on the line of the word after it ("1 bookmark", "3 Jan"). */
const keepFiguresWithNouns = (text: string) => text.replace(/(\d) /g, '$1\u00a0');

/**
 * The divider starts at the rows' inner padding, in line with their text. Buttons 48 high with a
 * radius of 24 get fully round ends. `secondary` adds a border and `secondaryLabel` its own text
 * colour, which set Cancel apart from the filled button.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.m,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.l,
      minHeight: 64,
    },
    pressed: { backgroundColor: t.chosenSoft },
    chevron: {
      fontFamily: fonts.medium,
      fontSize: typeSize.titleLarge,
      color: t.textMuted,
      marginTop: -2,
    },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: t.border,
      marginLeft: spacing.l,
    },
    note: {
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.l,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      lineHeight: 19,
      color: t.textMuted,
    },
    dialog: { padding: spacing.xl, alignItems: 'stretch' },
    dialogTitle: {
      fontFamily: fonts.medium,
      fontSize: typeSize.titleSmall,
      color: t.textPrimary,
      textAlign: 'center',
      marginBottom: spacing.m,
    },
    warning: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 22,
      color: t.flag,
      backgroundColor: t.flagSoft,
      borderRadius: 10,
      padding: spacing.m,
      marginBottom: spacing.m,
    },
    dialogLine: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 22,
      color: t.textPrimary,
      textAlign: 'center',
      marginBottom: spacing.xl,
    },
    button: { height: 48, borderRadius: 24, marginTop: spacing.s },
    buttonLabel: { fontSize: typeSize.body },
    primary: { backgroundColor: t.accentFill },
    secondary: { backgroundColor: t.cardBackground, borderWidth: 1.5, borderColor: t.border },
    secondaryLabel: { color: t.textPrimary },
  });
