import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNavigator } from '../../../platform/navigation/NavigatorContext';
import { ActionButton } from '../../../ui/ActionButton';
import { goToAuth } from './goToAuth';
import { PageMarks } from './PageMarks';
import { stepperPages } from './stepperPages';

export const PAGE_TURN_MS = 4000;
const SWIPE_PX = 50;

/** Four pages that present the app, turning every 4 seconds, ending in the registration. */
export function StepperScreen() {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  // Bumped by a mark tap, so that tapping the current page's mark also restarts the wait.
  const [restarts, setRestarts] = useState(0);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const count = stepperPages.length;

  // A fast swipe is also a scroll gesture to the browser, which runs a fling after it; the next
  // tap (on "Sauter") then only stops that fling and is lost. A horizontal move is the swipe's
  // alone, so the browser never sees it; a vertical one still scrolls. (React's touch listeners
  // are passive and cannot prevent it.)
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages) return;
    let start: { x: number; y: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start && touch && event.cancelable && Math.abs(touch.clientX - start.x) > Math.abs(touch.clientY - start.y)) event.preventDefault();
    };
    pages.addEventListener('touchstart', onTouchStart, { passive: true });
    pages.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      pages.removeEventListener('touchstart', onTouchStart);
      pages.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  const _stopAutoPlay = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Runs at creation and after every page change (_resumeAutoPlay); cancelled when the screen goes.
  useEffect(() => {
    timer.current = setInterval(() => setIndex((i) => (i + 1) % count), PAGE_TURN_MS);
    return _stopAutoPlay;
  }, [index, restarts, count]);

  const turnTo = (page: number) => {
    setIndex(page);
    setRestarts((r) => r + 1);
  };

  const onPointerDown = (event: PointerEvent) => {
    _stopAutoPlay();
    setDrag({ startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const onPointerUp = () => {
    if (!drag) return;
    const next = drag.dx <= -SWIPE_PX ? index + 1 : drag.dx >= SWIPE_PX ? index - 1 : index;
    setDrag(null);
    if (next !== index && next >= 0 && next < count) setIndex(next);
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', px: 3, pb: 4 }}>
      <Box
        ref={pagesRef}
        data-testid="stepper-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ flex: 1, display: 'flex', overflow: 'hidden', touchAction: 'pan-y', mx: -3 }}
      >
        <Box
          sx={{
            display: 'flex',
            flex: '0 0 100%',
            minWidth: 0,
            transform: `translateX(calc(${-index * 100}% + ${drag?.dx ?? 0}px))`,
            transition: drag ? 'none' : 'transform 300ms ease-in-out',
          }}
        >
          {stepperPages.map((page, i) => (
            <Box
              key={page.title}
              aria-hidden={i !== index}
              sx={{ flex: '0 0 100%', minWidth: 0, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
            >
              <Box component="img" src={page.picture} alt={`Illustration étape ${i + 1}`} draggable={false} sx={{ width: '100%', maxWidth: 320, maxHeight: '38vh' }} />
              <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
                {page.title}
              </Typography>
              <Typography sx={{ color: '#616161', textAlign: 'center' }}>{page.text}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <PageMarks count={count} current={index} onTap={turnTo} />
      <ActionButton label="Sauter" onPressed={() => void goToAuth(navigator)} />
    </Box>
  );
}
