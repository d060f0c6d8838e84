import { DialogFrame } from '../../ui/DialogFrame';
import { colors } from '../../ui/theme';
import { TakeExamResult, type TakeExamResultProps } from '../TakeExamResult';

/** The run's result, over the whole screen, while the quiz state says it is shown. */
export function ResultDialog({ visible, ...result }: TakeExamResultProps & { visible: boolean }) {
  return (
    <DialogFrame
      visible={visible}
      backdropColor={colors.white}
      backdropOpacity={1}
      accessibilityLabel="Result"
    >
      {visible && <TakeExamResult {...result} />}
    </DialogFrame>
  );
}
