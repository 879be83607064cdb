/*
 * Draws a series of points as stacked bars: each value carries a pale filler segment that tops it
 * up to a common height. chartScale supplies both that height and the axis maximum. The box
 * measures itself first, and the chart is rendered only once a positive width is known, because
 * the bar thickness is worked out from it. The points reach the tooltip through a context, since
 * the chart library renders that component itself.
 */
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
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
  // Measuring before the browser paints spares an empty first frame; the observer then follows
  // later resizes until unmount.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  // With a top value of 400 the track is 460 and max 500, so a bar of 100 gets 360 of filler.
  const { max, track } = chartScale(points);
  // At least one band is assumed, so an empty series does not divide by zero. Seven points in 350
  // px give bands of 50 and a gap of 1 - 16/50 = 0.68.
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
            borderRadius={6}
            series={[
              { id: 'sales', stack: 'bar', data: points.map((p) => p.value), colorGetter: ({ dataIndex }) => colour(dataIndex) },
              { id: 'track', stack: 'bar', data: points.map((p) => Math.max(track - p.value, 0)), color: TRACK },
            ]}
            xAxis={[
              {
                scaleType: 'band',
                data: points.map((_p, i) => i),
                // The axis data are indexes, so points with equal labels would still get separate
                // bands; the label is looked up only for display.
                valueFormatter: (i: number) => points[i]?.label ?? '',
                categoryGapRatio: gap,
                disableLine: true,
                disableTicks: true,
                tickLabelStyle: { fontSize: 11 },
                height: 24,
              },
            ]}
            yAxis={[{ min: 0, max, position: 'none' }]}
            slots={{ tooltip: BarTooltip }}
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
