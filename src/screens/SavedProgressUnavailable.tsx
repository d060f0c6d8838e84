import type { StyleProp, ViewStyle } from 'react-native';

import { useMigrate } from '../db/MigrationProvider';
import { MessageCard } from './SlowReadNotice';

export const PROGRESS_NOT_OPENED = 'Your saved progress could not be opened.';
export const PROGRESS_NOT_READ = 'Your saved progress could not be read.';

/** Said where a screen needs the local file and it could not be opened in this start. */
export function SavedProgressUnavailable({ style }: { style?: StyleProp<ViewStyle> }) {
  const { reload } = useMigrate();
  return (
    <MessageCard
      message={PROGRESS_NOT_OPENED}
      action="Reload"
      onAction={reload}
      alert
      style={style}
    />
  );
}
