import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { BarChart, type BarProps } from '@mui/x-charts/BarChart';
import { ChartsTooltipContainer, useItemTooltip } from '@mui/x-charts/ChartsTooltip';
import { formatRupees } from '../../text/money';
import { chartScale, type ChartPoint } from './dashboardRules';

// The dashboard's bar chart, in a chunk of its own: the chart library loads
// only when the dashboard first draws a series.

const GOLD = '#FFB300';
const BLUE = '#2196F3';
const TRACK = 'rgba(33, 150, 243, 0.08)';
const BAR_WIDTH = 16;
const HEIGHT = 200;
const CORNER = 6;
// Days and months change places this fast; the chart library's own bars take twice as long.
const SWITCH_TRANSITION = 'y 150ms ease-out, height 150ms ease-out, d 150ms ease-out';

/** A bar with rounded top corners, from (x, y) down to y + height. */
function roundedTopPath(x: number, y: number, width: number, height: number, corner = CORNER): string {
  const r = Math.max(0, Math.min(corner, width / 2, height));
  const bottom = y + height;
  return (
    `M ${x} ${bottom} V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} ` +
    `H ${x + width - r} A ${r} ${r} 0 0 1 ${x + width} ${y + r} V ${bottom} Z`
  );
}

/**
 * The sales bar, rounded at its top, and behind it the whole track from the
 * axis up (the track series is listed first, so it is drawn first). Both move
 * by CSS transitions when the series changes.
 */
function ChartBar({ seriesId, x, y, width, height, yOrigin, color, className }: BarProps) {
  if (seriesId === 'track') {
    return <rect className={className} x={x} y={y} width={width} height={Math.max(yOrigin - y, 0)} fill={color} style={{ transition: SWITCH_TRANSITION }} />;
  }
  return <path className={className} d={roundedTopPath(x, y, width, height)} fill={color} style={{ transition: SWITCH_TRANSITION }} />;
}

const Points = createContext<readonly ChartPoint[]>([]);

function BarTooltip() {
  const points = useContext(Points);
  const item = useItemTooltip<'bar'>();
  // Both stacked segments of a bar share one data index, so hovering the filler also shows the
  // point's own value. With nothing hovered, or an index past the end, there is no point and no
  // tooltip.
  const point = item ? points[item.identifier.dataIndex] : undefined;
  if (!point) return null;
  return (
    <ChartsTooltipContainer trigger="item">
      <Box sx={{ bgcolor: 'grey.900', color: 'common.white', px: 1.5, py: 1, borderRadius: 1, fontSize: 13 }}>
        {point.label}
        <br />
        <b>{formatRupees(point.value)}</b>
      </Box>
    </ChartsTooltipContainer>
  );
}

/** One bar per point, peaks in gold, each on a light track to 1.15 × the top value. */
export function DashboardChart({ points }: { points: readonly ChartPoint[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  const { max, track } = chartScale(points);
  const band = width / Math.max(points.length, 1);
  // The gap takes what a 16 px bar leaves of its band.
  const gap = band > BAR_WIDTH ? 1 - BAR_WIDTH / band : 0.1;
  const colour = (i: number) => (points[i]?.isPeak ? GOLD : BLUE);

  return (
    <Points.Provider value={points}>
      <Box ref={box} sx={{ height: HEIGHT, width: '100%' }} role="img" aria-label="Sales chart">
        {width > 0 && (
          <BarChart
            height={HEIGHT}
            width={width}
            margin={{ top: 4, right: 0, bottom: 0, left: 0 }}
            hideLegend
            skipAnimation
            series={[
              // Listed first to be drawn first; stacked in reverse so that it stands on the sales bar.
              { id: 'track', stack: 'bar', stackOrder: 'reverse', data: points.map((p) => Math.max(track - p.value, 0)), color: TRACK },
              { id: 'sales', stack: 'bar', data: points.map((p) => p.value), colorGetter: ({ dataIndex }) => colour(dataIndex) },
            ]}
            xAxis={[
              {
                scaleType: 'band',
                data: points.map((_p, i) => i),
                valueFormatter: (i: number) => points[i]?.label ?? '',
                categoryGapRatio: gap,
                disableLine: true,
                disableTicks: true,
                tickLabelStyle: { fontSize: 11 },
                height: 24,
              },
            ]}
            yAxis={[{ min: 0, max, position: 'none' }]}
            slots={{ tooltip: BarTooltip, bar: ChartBar }}
            sx={{
              '& .MuiChartsAxis-tickLabel tspan': { fill: '#9E9E9E' },
              ...Object.fromEntries(
                points.map((p, i) => [
                  `& .MuiChartsAxis-tickContainer:nth-of-type(${i + 1}) .MuiChartsAxis-tickLabel tspan`,
                  p.isPeak ? { fill: GOLD, fontWeight: 700 } : {},
                ]),
              ),
            }}
          />
        )}
      </Box>
    </Points.Provider>
  );
}
