import { useCallback, useState } from 'react';

import { zeroHeights, type ImageHeights } from '../types';

/** The screen's own view state: where it stands in the shown list, its toggles and flags. */
export function useQuizScreenState() {
  const [position, setPosition] = useState(0);
  const [isLastQuestion, setIsLastQuestion] = useState(false);
  const [wrongOnly, setWrongOnly] = useState(false);
  const [quitShown, setQuitShown] = useState(false);
  const [explanationShown, setExplanationShown] = useState(false);
  const [heights, setHeights] = useState<ImageHeights>(zeroHeights);
  const [zoomImages, setZoomImages] = useState<string[]>([]);
  const [zoomShown, setZoomShown] = useState(false);
  const [zoomStart, setZoomStart] = useState(0);

  // Moving shows a new question: its paragraph pictures are 0 high until they load. The essay
  // answer picture keeps its height; it is measured again when it shows.
  const resetForMove = useCallback(() => {
    setExplanationShown(false);
    setHeights((h) => ({ ...zeroHeights(), essay: h.essay }));
  }, []);

  const goBack = useCallback(() => {
    setPosition((p) => p - 1);
    resetForMove();
  }, [resetForMove]);

  const goNext = useCallback(
    (shownCount: number) => {
      if (position === shownCount - 2) setIsLastQuestion(true);
      setPosition(position + 1);
      resetForMove();
    },
    [position, resetForMove],
  );

  /**
   * The overview's jump: a move like back and next, and reaching the last counts as reaching it.
   * The question on screen is no move: its pictures would not load again.
   */
  const goTo = useCallback(
    (index: number, shownCount: number) => {
      if (index === shownCount - 1) setIsLastQuestion(true);
      if (index === position) return;
      setPosition(index);
      resetForMove();
    },
    [position, resetForMove],
  );

  const setLastQuestion = useCallback(() => setIsLastQuestion(true), []);
  const toggleExplanation = useCallback(() => setExplanationShown((shown) => !shown), []);

  const setQuestionImageHeight = useCallback((slot: number, height: number) => {
    setHeights((h) => ({ ...h, question: h.question.map((v, i) => (i === slot ? height : v)) }));
  }, []);
  const setExplanationImageHeight = useCallback((slot: number, height: number) => {
    setHeights((h) => ({
      ...h,
      explanation: h.explanation.map((v, i) => (i === slot ? height : v)),
    }));
  }, []);
  const setEssayImageHeight = useCallback((height: number) => {
    setHeights((h) => ({ ...h, essay: height }));
  }, []);

  const openZoom = useCallback((images: string[], start = 0) => {
    setZoomImages(images);
    setZoomStart(Math.max(0, Math.min(start, images.length - 1)));
    setZoomShown(true);
  }, []);
  const closeZoom = useCallback(() => setZoomShown(false), []);

  /** The review filter flips and the walk starts again from the first shown question. */
  const flipWrongOnly = useCallback(() => {
    setWrongOnly((on) => !on);
    setPosition(0);
  }, []);

  /** The screen's part of practising again; toggle and picture heights stay as they are. */
  const restart = useCallback(() => {
    setPosition(0);
    setWrongOnly(false);
  }, []);

  return {
    position,
    isLastQuestion,
    wrongOnly,
    quitShown,
    explanationShown,
    heights,
    zoomImages,
    zoomShown,
    zoomStart,
    goBack,
    goNext,
    goTo,
    setLastQuestion,
    clearLastQuestion: useCallback(() => setIsLastQuestion(false), []),
    openQuit: useCallback(() => setQuitShown(true), []),
    closeQuit: useCallback(() => setQuitShown(false), []),
    toggleExplanation,
    setQuestionImageHeight,
    setExplanationImageHeight,
    setEssayImageHeight,
    openZoom,
    closeZoom,
    flipWrongOnly,
    restart,
  };
}

export type QuizScreenState = ReturnType<typeof useQuizScreenState>;
