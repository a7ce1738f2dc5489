/**
 * The pain trend card: a small line chart of the case's readings, drawn with
 * SVG (on the phone and on the web) from the geometry of case_pain_trend.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { PlColors, PlInterFamily, PlPalette, PlType } from '@api/widgets/theme';

import { PlCard } from '../../widgets/card';
import { plChartGeometry, plReadingCount, type PlPainPoint } from './case_pain_trend';
import { PL_CASE_ACCENT, PlCaseHeading } from './case_kit';

const PL_PAIN_CHART_HEIGHT = 140;
const LABEL_COLOUR = PlPalette.neutral.accentAlt;
/** About half the width of a date label ("Dec 22") at 10 px. */
const LABEL_HALF_WIDTH = 18;

function PainChart({ points, width, height = PL_PAIN_CHART_HEIGHT }: { points: readonly PlPainPoint[]; width: number; height?: number }) {
  if (points.length === 0 || width <= 0) return null;
  const g = plChartGeometry(points, width, height);
  const label = { fontSize: PlType.micro, fontFamily: PlInterFamily[600], fill: LABEL_COLOUR };
  return (
    <Svg width={width} height={height} accessible={false} testID="case.pain.chart">
      <Defs>
        <LinearGradient id="painArea" x1="0" y1={g.plot.top} x2="0" y2={g.plot.bottom} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={PL_CASE_ACCENT} stopOpacity={0x55 / 255} />
          <Stop offset="1" stopColor={PL_CASE_ACCENT} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {g.grid.map((line) => (
        <G key={line.value}>
          <Line x1={g.plot.left} x2={g.plot.right} y1={line.y} y2={line.y} stroke={PlPalette.neutral.fill} strokeWidth={1} />
          <SvgText x={10} y={line.y} alignmentBaseline="central" {...label}>
            {String(line.value)}
          </SvgText>
        </G>
      ))}
      {g.labels.map((l) => (
        // A label centred on the last reading would be cut at the card's edge: it ends there instead.
        <SvgText
          key={l.index}
          x={l.x + LABEL_HALF_WIDTH > width ? width - 1 : l.x}
          y={g.plot.bottom + 6 + 10}
          textAnchor={l.x + LABEL_HALF_WIDTH > width ? 'end' : 'middle'}
          {...label}
          testID={`case.pain.label.${l.index}`}
        >
          {l.text}
        </SvgText>
      ))}
      <Path d={g.areaPath} fill="url(#painArea)" />
      <Path d={g.linePath} stroke={PL_CASE_ACCENT} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      {g.points.map((p, i) => (
        <G key={i}>
          <Circle cx={p.x} cy={p.y} r={8} fill={PL_CASE_ACCENT} fillOpacity={0.18} />
          <Circle cx={p.x} cy={p.y} r={5} fill={PL_CASE_ACCENT} />
          <Circle cx={p.x} cy={p.y} r={1.8} fill={PlColors.surface} />
        </G>
      ))}
    </Svg>
  );
}

/** The card: "Pain trend", the number of readings and the chart across the card's width. */
export function PlCasePainTrendCard({ points }: { points: readonly PlPainPoint[] }) {
  const [width, setWidth] = useState(0);
  const scores = points.map((p) => p.score).join(', ');
  return (
    <PlCard radius={16} testID="case.pain">
      <PlCaseHeading icon="chart-timeline-variant" title="Pain trend" right={plReadingCount(points.length)} testID="case.pain" />
      <View
        style={styles.chart}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Pain scores over the case: ${scores}`}
      >
        <PainChart points={points} width={width} />
      </View>
    </PlCard>
  );
}

const styles = StyleSheet.create({
  chart: { height: PL_PAIN_CHART_HEIGHT, width: '100%' },
});

