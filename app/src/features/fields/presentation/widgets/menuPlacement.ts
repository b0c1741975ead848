export const MENU_WIDTH = 220;
// Two entries of a thumb's height (48) and the line between them.
export const MENU_HEIGHT = 97;

export interface CardBox {
  left: number;
  top: number;
  height: number;
}

/**
 * Where the context menu goes: under the card, shifted 20 right; above it when the screen
 * ends less than 100 under the menu's top. The whole menu stays on screen horizontally.
 */
export function menuPlacement(card: CardBox, screen: { width: number; height: number }): { left: number; top: number } {
  let left = card.left + 20;
  let top = card.top + card.height + 10;
  if (screen.width < left + MENU_WIDTH + 10) left = Math.max(10, screen.width - MENU_WIDTH - 10);
  if (screen.height < top + 100) top = card.top - 110;
  return { left, top };
}
