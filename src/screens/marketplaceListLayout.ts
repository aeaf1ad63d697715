/** Space above the list's header and below its last card. */
export const LIST_PADDING = 8;

/**
 * Where the list places the card at `index`: below the list's padding and
 * its header, each card as tall as the others. The list scrolls and builds
 * cards by these figures without drawing them.
 */
export function cardSlot(cardHeight: number, headerHeight: number, index: number) {
  return {
    length: cardHeight,
    offset: LIST_PADDING + headerHeight + cardHeight * index,
    index,
  };
}

/**
 * Where the list should come to rest once a scroll that began at `from`
 * ends at `offset`: a scroll down that leaves the header part in view goes on
 * to the first card, so the header yields the whole screen to the cards
 * however tall it stands; any other scroll stays where it ended (scrolling
 * up reveals the header row by row). Null when it stays.
 */
export function yieldedOffset(from: number, offset: number, headerHeight: number): number | null {
  const firstCard = LIST_PADDING + headerHeight;
  return offset > from && offset < firstCard ? firstCard : null;
}
