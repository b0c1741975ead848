import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the indicator must come down (half the finger's travel) to refresh. */
const TRIGGER_PX = 40;
const MAX_PX = 90;

/** A scrolling area that calls `onRefresh` when pulled down from its top and released. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // The release reads the distance from a ref: the last move's render may not have happened yet.
  const pulled = useRef(0);
  const setPull = (px: number) => {
    pulled.current = px;
    setPullState(px);
  };

  const onTouchStart = (event: TouchEvent) => {
    startY.current = (area.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    setPull(Math.min(MAX_PX, Math.max(0, (event.touches[0].clientY - startY.current) / 2)));
  };
  const onTouchEnd = () => {
    if (pulled.current >= TRIGGER_PX) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box sx={{ height: pull, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
        {pull > 0 && <CircularProgress aria-label="Actualisation" size={24} variant="determinate" value={Math.min(100, (pull / TRIGGER_PX) * 100)} />}
      </Box>
      {children}
    </Box>
  );
}
