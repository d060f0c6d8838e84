/*
 * Draws exam percents as a line chart with a fixed height and a width taken from layout. One pair
 * of functions maps an index and a percent to coordinates, and the grid, pass line, points and
 * labels all go through it, so they stay aligned. Figures and day labels are placed by helpers
 * working on those same coordinates or indexes. Drawing order matters: grid and lines come first,
 * then the point marks over them. Without points, a text box stands in for the chart.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppText } from '../ui/text/AppText';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import { dayLabels, placeFigures } from './chartLabels';
import {
  chartLabel,
  EMPTY_CHART_TEXT,
  PASS_MARK,
  pointDate,
  shownPercent,
  type ExamPoint,
} from './figures';
import { typeSize } from '../ui/text/typeScale';

/**
 * Less the top and bottom padding this leaves 184 - 18 - 38 = 128 units for 0 to 100%.
 */
const HEIGHT = 184;
/**
 * The left side holds the percent labels, which end 6 units before the plot, and the bottom holds
 * the two lines of each day label. Smaller values would push those texts out of the drawing.
 */
const PAD = { left: 34, right: 14, top: 18, bottom: 38 };
// The first and last points keep clear of the axis labels.
const INSET = 14;
/**
 * Each value gives both a line and a label. The pass mark is not among them, as it has its own
 * dashed line.
 */
const GRID = [0, 50, 100];
// Drawn at this width until the view has measured itself, scaled to the space it is given.
const DRAWN_WIDTH = 320;

/** Where each point goes in a plot of the given width: evenly spread, 0–100% upwards. */
export function chartPositions(count: number, width: number) {
  // At width 320 this is 320 - 34 - 14 - 28 = 244. The floor of 1 keeps it positive in a view
  // narrower than the paddings.
  const plotWidth = Math.max(width - PAD.left - PAD.right - 2 * INSET, 1);
  const plotHeight = HEIGHT - PAD.top - PAD.bottom;
  // Three points at width 320 land on 48, 170 and 292. A single point goes to the middle, 170,
  // which also avoids dividing by zero.
  const x = (index: number) =>
    PAD.left + INSET + (count <= 1 ? plotWidth / 2 : (plotWidth * index) / (count - 1));
  // SVG y grows downwards, hence the 1 minus: 100% is at 18, 50% at 82 and 0% at 146. Percents
  // outside 0 to 100 are held at the edges.
  const y = (percent: number) =>
    PAD.top + plotHeight * (1 - Math.min(Math.max(percent, 0), 100) / 100);
  return { x, y };
}

/** The last practice exams' markable percents over their dates, with the pass line across. */
export function ScoreChart({ points }: { points: readonly ExamPoint[] }) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Zero means not measured yet. The box for an empty chart has no layout handler, so measuring
  // starts with the first chart drawn.
  const [measured, setMeasured] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const width = measured > 0 ? measured : DRAWN_WIDTH;

  // Must come after the hooks, as points can arrive on a later render.
  if (points.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={styles.emptyText}>{EMPTY_CHART_TEXT}</AppText>
      </View>
    );
  }

  const { x, y } = chartPositions(points.length, width);
  const right = width - PAD.right;
  const axis = HEIGHT - PAD.bottom;
  // Kept in the order of the points, since the marks below look up their text by index.
  const figures = points.map((p, i) => ({
    x: x(i),
    y: y(p.percent),
    text: shownPercent(p.percent),
  }));
  // The pass line's height and the limits 1 and 145 are handed over with the figures. The result
  // is read by index too, so it must keep their order.
  const placed = placeFigures(figures, y(PASS_MARK), { top: 1, bottom: axis - 1 });
  const days = dayLabels(points, (p) => pointDate(p.finishedAt));
  return (
    <View
      onLayout={onLayout}
      style={styles.chart}
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(points)}
    >
      <View style={styles.legend}>
        <View style={styles.legendDash} />
        <AppText style={styles.legendText}>{`Pass mark ${PASS_MARK}%`}</AppText>
      </View>
      <Svg width="100%" height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`}>
        {GRID.map((percent) => (
          <Line
            key={percent}
            x1={PAD.left}
            x2={right}
            y1={y(percent)}
            y2={y(percent)}
            stroke={theme.border}
            strokeWidth={1}
          />
        ))}
        {GRID.map((percent) => (
          <SvgText
            key={`label-${percent}`}
            x={PAD.left - 6}
            y={y(percent) + 4}
            fontSize={10}
            fontFamily={fonts.medium}
            fill={theme.textMuted}
            textAnchor="end"
          >
            {`${percent}%`}
          </SvgText>
        ))}
        <Line
          x1={PAD.left}
          x2={right}
          y1={y(PASS_MARK)}
          y2={y(PASS_MARK)}
          stroke={theme.success}
          strokeWidth={1.5}
          strokeDasharray="5 4"
        />
        {points.length > 1 && (
          <Polyline
            points={points.map((p, i) => `${x(i)},${y(p.percent)}`).join(' ')}
            fill="none"
            stroke={theme.accent}
            strokeWidth={2.5}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        )}
        {points.map((p, i) => (
          <PointMarks
            key={`point-${i}`}
            cx={x(i)}
            cy={y(p.percent)}
            last={i === points.length - 1}
            text={figures[i].text}
            textY={placed[i].y}
          />
        ))}
        {days.map((label) => {
          // A day of several exams is named once, under the middle of its points.
          const cx = (x(label.from) + x(label.to)) / 2;
          // If the first two of three points share a day, their label at width 320 sits at (48 +
          // 170) / 2 = 109. The key uses the first index of the group, which no other group has.
          return (
            <DayMark
              key={`day-${label.from}`}
              cx={cx}
              y={axis}
              day={label.day}
              month={label.month}
            />
          );
        })}
      </Svg>
    </View>
  );
}

/**
 * Takes textY apart from cy, so the figure can move while the circle stays on its value. Circles
 * before the last are filled with the card's colour, which covers the line beneath them; the last
 * is larger and filled with the accent.
 */
function PointMarks(props: { cx: number; cy: number; last: boolean; text: string; textY: number }) {
  const theme = useTheme();
  const { cx, cy, last, text, textY } = props;
  return (
    <>
      <Circle
        cx={cx}
        cy={cy}
        r={last ? 5 : 4}
        fill={last ? theme.accentFill : theme.cardBackground}
        stroke={theme.accent}
        strokeWidth={2}
      />
      {/* A halo of the card's colour first, so the figure reads where the line runs under it. */}
      <SvgText
        x={cx}
        y={textY}
        fontSize={10}
        fontFamily={fonts.medium}
        fill={theme.cardBackground}
        stroke={theme.cardBackground}
        strokeWidth={3}
        strokeLinejoin="round"
        textAnchor="middle"
      >
        {text}
      </SvgText>
      <SvgText
        x={cx}
        y={textY}
        fontSize={10}
        fontFamily={fonts.medium}
        fill={theme.textPrimary}
        textAnchor="middle"
      >
        {text}
      </SvgText>
    </>
  );
}

/**
 * Given the axis at 146, the day's baseline falls at 161 and the month's at 174, both inside the
 * height of 184.
 */
function DayMark({ cx, y, day, month }: { cx: number; y: number; day: string; month: string }) {
  const theme = useTheme();
  return (
    <>
      <SvgText
        x={cx}
        y={y + 15}
        fontSize={10}
        fontFamily={fonts.medium}
        fill={theme.textPrimary}
        textAnchor="middle"
      >
        {day}
      </SvgText>
      <SvgText
        x={cx}
        y={y + 28}
        fontSize={9}
        fontFamily={fonts.medium}
        fill={theme.textMuted}
        textAnchor="middle"
      >
        {month}
      </SvgText>
    </>
  );
}

/**
 * The legend's dash is a view without height whose dashed top border is the visible part, in the
 * same colour as the pass line.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    chart: { marginTop: spacing.xs },
    legend: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
    legendDash: {
      width: 18,
      height: 0,
      marginRight: spacing.xs + 2,
      borderTopWidth: 2,
      borderStyle: 'dashed',
      borderColor: t.success,
    },
    legendText: { fontFamily: fonts.medium, fontSize: typeSize.tiny, color: t.success },
    empty: {
      marginTop: spacing.m,
      paddingVertical: spacing.xl,
      paddingHorizontal: spacing.l,
      borderRadius: 10,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: t.border,
      alignItems: 'center',
    },
    emptyText: {
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      lineHeight: 20,
      color: t.textMuted,
      textAlign: 'center',
    },
  });
