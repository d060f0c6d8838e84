/*
 * Draws the tab that starts the missed, incorrect, due and custom quizzes. A press first passes
 * the network gate; the three retakes then clear the last failure notice and go through
 * `ready.run`, which deals with a saved-progress file that is still opening. Missed and due build
 * their lists through `useRetakeStart`, while incorrect only checks the stored keys. The result
 * opens the Quiz screen, raises a dialog saying there is nothing to do, or records which press
 * failed so that the notice can repeat it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { AppText, useDrawnTextScale } from '../ui/text/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../content/services';
import { useMigrate } from '../db/MigrationProvider';
import { logWarn } from '../log';
import { nextReviewText } from '../review/texts';
import type { TabScreenProps } from '../state/navigationTypes';
import { WhiteBGWithIconButton } from '../ui/Button';
import { DialogFrame } from '../ui/DialogFrame';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import { cardShadow } from './cardStyle';
import { CustomQuizButton } from './customQuiz/CustomQuizButton';
import { DueReviewButton, NothingDueModal, useDueCount } from './DueReview';
import { useOnlineStart } from './NetworkDialog';
import { NothingToRetakeModal } from './NothingToRetakeModal';
import { dueReviewPool, missedQuizPool, useRetakeStart } from './retakeStart';
import { PROGRESS_NOT_READ, SavedProgressUnavailable } from './SavedProgressUnavailable';
import { SlowReadNotice } from './SlowReadNotice';
import { useWhenReady } from './useWhenReady';
import { typeSize } from '../ui/text/typeScale';

/**
 * What the nothing-to-retake dialog is told. Due reviews are absent because their empty result has
 * a dialog of its own.
 */
type RetakeMode = '' | 'MISSED' | 'INCORRECT';
/**
 * Names a press. The same name is given to `ready.run`, compared with `ready.held`, kept in
 * `readFailed` and looked up in `retry`, so a new kind of retake needs its entry there too.
 */
type Retake = 'missed' | 'incorrect' | 'due';

export default function OtherQuizModesScreen({ navigation }: TabScreenProps<'OtherQuizMode'>) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const { reader, records } = useServices();
  const onlineStart = useOnlineStart();
  const ready = useWhenReady<Retake>();
  const { isFailed } = useMigrate();
  const insets = useSafeAreaInsets();
  // Up to the largest text size the buttons stay pinned under the text.
  const roomy = useDrawnTextScale() <= 1.3;
  const [isNothingShown, setIsNothingShown] = useState(false);
  // Kept apart from the visible flag, so closing the dialog lowers the flag and leaves the wording
  // unchanged.
  const [retakeMode, setRetakeMode] = useState<RetakeMode>('');
  // The press whose local read failed, for its retry.
  const [readFailed, setReadFailed] = useState<Retake | null>(null);
  // Feeds the number on the due button, and is refreshed below when a due start comes back empty.
  const dueCount = useDueCount();
  const [isNothingDueShown, setIsNothingDueShown] = useState(false);
  const [nextReview, setNextReview] = useState('');

  // A ref rather than state: a read's callback may run long after the render that made it and must
  // see the present value, and changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's Strict Mode runs an effect,
    // its cleanup and the effect again in development, which would otherwise leave this false on a
    // mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Sets the mode together with the flag, so the dialog opens with the words of the press that
  // raised it.
  const showNothingToRetake = (mode: RetakeMode) => {
    setRetakeMode(mode);
    setIsNothingShown(true);
  };

  // Both lists are placed before the quiz opens.
  const missed = useRetakeStart(navigation, missedQuizPool, {
    // Opens the quiz or the dialog for these two outcomes; any other outcome passes without a
    // change on this screen.
    onOutcome: (outcome) => {
      if (outcome === 'placed') {
        navigation.navigate('Quiz', {
          shouldQuizQuestionsSavedAtSqlite: false,
          isMissedQuestionsMode: true,
        });
      } else if (outcome === 'empty') showNothingToRetake('MISSED');
    },
    onReadFailure: () => setReadFailed('missed'),
  });

  const due = useRetakeStart(navigation, dueReviewPool, {
    // Unlike the missed outcome, this one is an object: its empty kind also carries what the
    // next-review text is made from.
    onOutcome: (outcome) => {
      if (outcome.kind === 'placed') {
        navigation.navigate('Quiz', {
          shouldQuizQuestionsSavedAtSqlite: false,
          isDueReviewMode: true,
        });
      } else if (outcome.kind === 'empty') {
        // Cards of questions gone from the module were removed: the count may have changed.
        dueCount.refresh();
        // The text is worked out once, from the outcome's own `now`, and stored, so it does not
        // shift while the dialog stays open.
        setNextReview(nextReviewText(outcome.nextDue, outcome.hasCards, outcome.now));
        setIsNothingDueShown(true);
      }
    },
    onReadFailure: () => setReadFailed('due'),
  });

  // Runs on mount, and again if the services hand over a different reader. Nothing on this screen
  // waits for it here.
  useEffect(() => {
    reader.initialize();
  }, [reader]);

  // The network gate is outermost, so a press that only raises the offline dialog leaves an
  // earlier failure notice in place and hands nothing to `ready`.
  const startMissed = () =>
    onlineStart(() => {
      setReadFailed(null);
      ready.run('missed', missed.start);
    });

  // Needs no list placed beforehand, so it reads the stored keys directly instead of using
  // `useRetakeStart`.
  const startIncorrect = () =>
    onlineStart(() => {
      setReadFailed(null);
      ready.run('incorrect', () =>
        // Only the count of stored keys matters here; the quiz screen builds the list itself.
        records.getIncorrectAnsweredQuestions(
          (rows) => {
            // One stored key is enough to open the quiz; with none, the dialog explains why
            // nothing opened.
            if (rows.length > 0) {
              navigation.navigate('Quiz', {
                shouldQuizQuestionsSavedAtSqlite: false,
                isIncorrectAnsweredQuestionsMode: true,
              });
            } else {
              showNothingToRetake('INCORRECT');
            }
          },
          (error) => {
            logWarn('incorrect questions: keys could not be read: ', error);
            // The failure is logged either way, but the notice is set only while the screen is
            // still mounted.
            if (shown.current) setReadFailed('incorrect');
          },
        ),
      );
    });

  const startDue = () =>
    onlineStart(() => {
      setReadFailed(null);
      ready.run('due', due.start);
    });

  // Maps a failed press to its whole start, so a retry passes the network gate again and clears
  // the notice before reading.
  const retry = { missed: startMissed, incorrect: startIncorrect, due: startDue };

  // Busy through both stages: while the press is held, and while the hook builds the list. Testing
  // only one would let the spinner drop out between them.
  const isMissedBusy = missed.isBusy || ready.held === 'missed';
  const isIncorrectBusy = ready.held === 'incorrect';

  const intro = (
    <>
      <AppText style={styles.title} accessibilityRole="header">
        Other Quiz Modes
      </AppText>
      <AppText style={styles.subtitle}>Why need these modes ?</AppText>
      <AppText style={styles.paragraph}>
        We know that it is very hard to learn all the questions without missing or making mistakes
        at the first time. So take advantages of these modes to reinforce your knowldge. It will
        help you increase the chance of passing so much.
      </AppText>
    </>
  );
  // A file that failed to open replaces all the buttons, since the retakes depend on it. Otherwise
  // at most one notice stands above them: a failed read comes before a time-out, and if both
  // missed and due timed out, the retry is for missed.
  const buttons = (
    <View style={styles.bottom}>
      {isFailed ? (
        <SavedProgressUnavailable />
      ) : (
        <>
          {readFailed !== null ? (
            <SlowReadNotice message={PROGRESS_NOT_READ} onRetry={retry[readFailed]} />
          ) : (
            (missed.hasTimedOut || due.hasTimedOut) && (
              <SlowReadNotice
                message="The questions did not arrive. Check your connection and try again."
                onRetry={missed.hasTimedOut ? startMissed : startDue}
              />
            )
          )}
          <ModeButton
            text="Missed Questions Quiz"
            icon={images.wrongAnsweredIcon}
            onPress={startMissed}
            busy={isMissedBusy}
            busyLabel="Building the missed questions quiz"
          />
          <ModeButton
            text="Incorrect Answered Questions Quiz"
            icon={images.missingQuestionsIcon}
            onPress={startIncorrect}
            busy={isIncorrectBusy}
            busyLabel="Waiting for the saved progress"
            style={styles.second}
          />
          <View style={styles.second}>
            <DueReviewButton
              count={dueCount.count}
              onPress={startDue}
              busy={due.isBusy || ready.held === 'due'}
            />
          </View>
          <View style={styles.second}>
            <CustomQuizButton
              onPress={() => onlineStart(() => navigation.navigate('CustomQuiz'))}
            />
          </View>
        </>
      )}
    </View>
  );
  // The limit is inclusive: a text scale of 1.3 keeps the buttons pinned, 1.4 scrolls everything.
  // The dialogs sit outside both branches, so a change of text size does not disturb an open one.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {roomy ? (
        <>
          <ScrollView contentContainerStyle={styles.content}>{intro}</ScrollView>
          {buttons}
        </>
      ) : (
        // Large text leaves the pinned buttons no room under the text: all of it scrolls.
        <ScrollView>
          <View style={styles.content}>{intro}</View>
          {buttons}
        </ScrollView>
      )}
      <DialogFrame visible={isNothingShown} accessibilityLabel="Nothing to retake">
        <NothingToRetakeModal quizMode={retakeMode} hideModal={() => setIsNothingShown(false)} />
      </DialogFrame>
      <DialogFrame visible={isNothingDueShown} accessibilityLabel="Nothing due today">
        <NothingDueModal next={nextReview} hideModal={() => setIsNothingDueShown(false)} />
      </DialogFrame>
    </View>
  );
}

/** A retake button; while its start is under way it is disabled and shows a spinner. */
function ModeButton({
  text,
  icon,
  onPress,
  busy,
  busyLabel,
  style,
}: {
  text: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  busy: boolean;
  busyLabel: string;
  /**
   * Goes on the wrapper, not the button. A top margin placed on the button instead would push it
   * down while the spinner, positioned against the wrapper, stayed centred on the taller box.
   */
  style?: ViewStyle;
}) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={style}>
      <WhiteBGWithIconButton
        text={text}
        iconUrl={icon}
        onPress={onPress}
        disabled={busy}
        busy={busy}
        customStyle={styles.modeButton}
        textStyle={styles.modeLabel}
      />
      {busy && (
        <ActivityIndicator style={styles.busy} color={theme.brand} accessibilityLabel={busyLabel} />
      )}
    </View>
  );
}

/**
 * Shared by the screen and `ModeButton`. The `busy` spinner is positioned absolutely and stretched
 * from top to bottom, so it appears over the button's right end without changing the button's
 * size.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
    content: { padding: spacing.xl },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.displaySmall,
      lineHeight: 32,
      color: t.textPrimary,
    },
    subtitle: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.partName,
      color: t.textMuted,
    },
    paragraph: {
      marginTop: spacing.l,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 24,
      color: t.textPrimary,
    },
    bottom: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
    modeButton: {
      minHeight: 60,
      paddingVertical: spacing.s,
      backgroundColor: t.cardBackground,
      borderRadius: 16,
      ...cardShadow(t),
    },
    second: { marginTop: spacing.m },
    modeLabel: { flex: 1, fontSize: typeSize.body, paddingRight: spacing.l },
    busy: { position: 'absolute', right: spacing.l, top: 0, bottom: 0 },
  });
