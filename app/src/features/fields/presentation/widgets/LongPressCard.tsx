/*
 * Wraps a card and turns a press of half a second, or a context menu request, into an edit and
 * delete menu. A timer started on pointer down opens the menu unless the pointer lifts or moves
 * too far first. Opening measures the card, draws a copy of it at the same place above the dimmed
 * page and registers a navigation layer. Closing goes through that layer, whose callback hides the
 * menu.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigator } from '../../../../platform/navigation/NavigatorContext';
import { MENU_HEIGHT, MENU_WIDTH, menuPlacement } from './menuPlacement';

const LONG_PRESS_MS = 500;
/**
 * In CSS pixels, measured from the starting point. A shift of (6, 8) is exactly 10 and still
 * counts as holding; (7, 8) is about 10.6 and cancels.
 */
const MOVE_TOLERANCE = 10;
// Two entries and a 1-pixel line fill the 80-high box.
const itemStyle = { minHeight: 0, height: (MENU_HEIGHT - 1) / 2, gap: 1.5, fontSize: 15, px: 1.5 } as const;

export interface LongPressCardProps {
  children: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
  /** "champ" for a field; anything else reads as a plot. */
  itemType: string;
}

/**
 * Measured once on opening, in viewport coordinates, which fit the fixed overlay directly.
 */
interface Shown {
  rect: DOMRect;
  menu: { left: number; top: number };
}

/** A card that opens an edit and delete menu on a long press, over a blurred, darkened screen. */
export function LongPressCard({ children, onEdit, onDelete, itemType }: LongPressCardProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  // Null when no press is being timed. A ref suffices, as a press in progress changes nothing on
  // screen.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const swallowClick = useRef(false);
  const navigator = useNavigator();
  // The open menu is a layer of the navigation stack, so the back button closes it alone.
  const closeLayer = useRef<(() => void) | null>(null);

  const openMenu = () => {
    const card = cardRef.current;
    // A timer and a context menu request can both come from one press; the check on shown keeps
    // the second from adding another layer.
    if (!card || shown) return;
    const rect = card.getBoundingClientRect();
    setShown({ rect, menu: menuPlacement(rect, { width: window.innerWidth, height: window.innerHeight }) });
    // The callback does the hiding, so the menu disappears the same way whether the back button,
    // the backdrop or a menu entry closed the layer. Clearing the ref first makes a later
    // closeMenu do nothing.
    closeLayer.current = navigator.openLayer(() => {
      closeLayer.current = null;
      setShown(null);
    });
  };
  const closeMenu = () => closeLayer.current?.();
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // Unmounting must stop the timer and remove the layer, or the stack would keep an entry for a
  // menu that is gone. The functions of the first render can be used here because they read only
  // refs.
  useEffect(
    () => () => {
      cancelPress();
      closeMenu();
    },
    [],
  );
  const onPointerDown = (event: PointerEvent) => {
    cancelPress();
    // A long press may end without a click; without this reset the next normal tap would be
    // swallowed.
    swallowClick.current = false;
    const timer = setTimeout(() => {
      press.current = null;
      // Lifting the finger after a long press can still produce a click, which would otherwise
      // trigger the card's own tap action.
      swallowClick.current = true;
      openMenu();
    }, LONG_PRESS_MS);
    press.current = { timer, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE) cancelPress();
  };
  // Closes the menu before running the action, so its layer is not left on the stack beneath
  // anything the action opens.
  const choose = (action: () => void) => () => {
    closeMenu();
    action();
  };
  const isChamp = itemType === 'champ';

  return (
    <>
      <Box
        ref={cardRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => {
          // Chrome on Android reports a long press as a context menu request.
          event.preventDefault();
          // Stops the running timer, which could otherwise fire after the menu has been opened
          // here.
          cancelPress();
          openMenu();
        }}
        onClickCapture={(event) => {
          // Runs in the capture phase, before the click reaches the children, and swallows a
          // single click per long press.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
        }}
        sx={{ userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        {children}
      </Box>
      {shown &&
        createPortal(
          <Box sx={{ position: 'fixed', inset: 0, zIndex: 1500 }}>
            <Box
              data-testid="menu-layer"
              onClick={closeMenu}
              sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.3)', backdropFilter: 'blur(5px)' }}
            />
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                left: shown.rect.left,
                top: shown.rect.top,
                width: shown.rect.width,
                height: shown.rect.height,
                pointerEvents: 'none',
                borderRadius: '12px',
                boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
              }}
            >
              {children}
            </Box>
            <Paper
              sx={{ position: 'absolute', left: shown.menu.left, top: shown.menu.top, width: MENU_WIDTH, height: MENU_HEIGHT, overflow: 'hidden' }}
            >
              <MenuList disablePadding autoFocusItem>
              <MenuItem onClick={choose(onEdit)} sx={itemStyle}>
                <EditRounded sx={{ color: '#1976D2' }} />
                {isChamp ? 'Modifier le champ' : 'Modifier la parcelle'}
              </MenuItem>
              <Divider sx={{ my: '0 !important' }} />
              <MenuItem onClick={choose(onDelete)} sx={{ ...itemStyle, color: '#D32F2F' }}>
                <DeleteRounded sx={{ color: '#D32F2F' }} />
                {isChamp ? 'Supprimer le champ' : 'Supprimer la parcelle'}
              </MenuItem>
              </MenuList>
            </Paper>
          </Box>,
          document.body,
        )}
    </>
  );
}
