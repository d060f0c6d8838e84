/*
 * Draws a question's text and picture pieces in list order, with a fixed hint below them. The
 * component holds no picture state: each picture's height is read from `heights` by slot, and once
 * the picture loads, its computed height goes back through `setHeight`. The caller must store that
 * value and render again for the picture to become visible.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { HtmlView } from '../../ui/HtmlView';
import { quizHtmlStyles } from './quizHtmlStyles';
import { Progressmage } from '../../ui/Progressmage';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { pictureHeight, type ParagraphPiece } from './paragraphs';
import { typeSize } from '../../ui/text/typeScale';

export const zoomHint = 'Press image to zoom if you see letters so small to read on these images';

export interface ParagraphsProps {
  /**
   * A paragraph's text and picture can share one `number`, which is why their React keys carry the
   * prefixes `p` and `i`. Without them, paragraph 2 with a picture would give two children the key
   * 2.
   */
  pieces: ParagraphPiece[];
  /** Display heights by slot; a picture is 0 high until it has loaded once. */
  heights: number[];
  /**
   * Receives the result of `pictureHeight`: a 1000 × 500 picture in a window 400 wide reports 200.
   * A picture with no natural width reports 0 and stays collapsed.
   */
  setHeight: (slot: number, height: number) => void;
  /** Any picture opens the viewer on the whole list of this block's pictures. */
  onZoom: () => void;
  windowWidth: number;
  /** Names the pictures: "Question picture 2". */
  pictureLabel: string;
}

/** Paragraphs with their pictures, then the zoom hint, pictures or not. */
export function Paragraphs({
  pieces,
  heights,
  setHeight,
  onZoom,
  windowWidth,
  pictureLabel,
}: ParagraphsProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View>
      {pieces.map((piece) =>
        piece.kind === 'text' ? (
          <HtmlView key={`p${piece.number}`} value={piece.html} stylesheet={quizHtmlStyles} />
        ) : (
          <Pressable
            key={`i${piece.number}`}
            accessibilityRole="button"
            accessibilityLabel="Zoom picture"
            onPress={onZoom}
            style={({ pressed }) => [styles.picture, pressed && styles.pressed]}
          >
            <Progressmage
              source={piece.url}
              accessibilityLabel={`${pictureLabel} ${piece.number}`}
              style={{ width: '100%', height: heights[piece.slot] ?? 0 }}
              onLoad={(size) => setHeight(piece.slot, pictureHeight(size, windowWidth))}
            />
          </Pressable>
        ),
      )}
      <AppText style={styles.hint}>{zoomHint}</AppText>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    picture: { marginVertical: spacing.xs, borderRadius: 8, overflow: 'hidden' },
    pressed: { opacity: 0.8 },
    hint: {
      fontFamily: fonts.medium,
      fontStyle: 'italic',
      fontSize: typeSize.small,
      lineHeight: 18,
      color: t.textMuted,
      marginTop: spacing.s,
    },
  });
