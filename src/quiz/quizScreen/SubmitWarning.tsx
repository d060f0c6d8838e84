import { ChoiceDialog } from '../../ui/ChoiceDialog';
import { gapsLine, type SubmitGaps } from './submitWarning';

export const SUBMIT_WARNING_TITLE = 'Submit your exam?';

/** Asked before an exam with questions not answered or flagged is submitted. */
export function SubmitWarning({
  gaps,
  onSubmit,
  onOverview,
}: {
  /** Shown while set. */
  gaps: SubmitGaps | null;
  onSubmit: () => void;
  onOverview: () => void;
}) {
  return (
    <ChoiceDialog
      visible={gaps !== null}
      title={SUBMIT_WARNING_TITLE}
      // Kept while the dialog fades out.
      line={gaps ? gapsLine(gaps) : ' '}
      choices={[
        // Submitting with gaps cannot be undone: the way back to the questions comes first.
        { text: 'Go to overview', onPress: onOverview, look: 'primary' },
        { text: 'Submit now', onPress: onSubmit, look: 'risky' },
      ]}
    />
  );
}
