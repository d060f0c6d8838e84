import { DialogFrame } from '../../ui/DialogFrame';
import { useTheme } from '../../ui/theme';
import { TakeExamResult, type TakeExamResultProps } from '../TakeExamResult';

/** The run's result, over the whole screen, while the quiz state says it is shown. */
export function ResultDialog({ visible, ...result }: TakeExamResultProps & { visible: boolean }) {
  const theme = useTheme();
  return (
    <DialogFrame
      visible={visible}
      backdropColor={theme.cardBackground}
      backdropOpacity={1}
      accessibilityLabel="Result"
    >
      {visible && <TakeExamResult {...result} />}
    </DialogFrame>
  );
}
