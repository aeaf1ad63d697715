// Where the parts of a listing card go, and how tall the card is, from the
// list's width and the user's text size alone: the list places cards it has
// not drawn yet, so every card has the same height and nothing is measured.
// Each text gets the lines its longest planned text needs at that width; the
// title always gets two.
import { appTokens } from '../../theme/appTokens';
import { linesNeeded } from '../../utils/textWidth';

/** The longest texts a card plans room for; longer ones end in an ellipsis. */
export type PlannedTexts = {
  /** The widest price, which is always shown whole. */
  price: string;
  /** Every sale mode the app names. */
  saleModes: readonly string[];
  /** Time left and place at their longest. */
  facts: string;
};

/**
 * - beside: the photo at the start, every line beside it;
 * - under: a small photo beside the title, the other lines under both across the card;
 * - stacked: the small photo on a row of its own, every line under it.
 */
export type CardArrangement = 'beside' | 'under' | 'stacked';

type Box = { width: number; height: number };

/** One text of the card: the lines it may take and the height kept for them. */
export type TextSlot = { lines: number; height: number };

export type ListingCardLayout = {
  arrangement: CardArrangement;
  /** Between the card and the list's sides: less on the narrowest screens. */
  marginHorizontal: number;
  photo: Box;
  /** The row the small photo stands in when the lines are stacked under it. */
  photoRowHeight: number;
  title: TextSlot & { width: number };
  price: TextSlot;
  saleMode: TextSlot;
  facts: TextSlot & { top: number; left: number; width: number };
  /** The card's inner height, inside its inset. */
  contentHeight: number;
  /** The height the card takes in the list, margins included. */
  height: number;
};

const MARGIN_HORIZONTAL = 16;
/** Below this width (a phone zoomed in), the cards keep only half their side margin. */
const NARROW = 320;
export const CARD_MARGIN_VERTICAL = 6;
export const CARD_INSET = 12;
/** Between the photo and the text beside it. */
export const PHOTO_GAP = 12;
/** Between the small photo's row and the lines under it. */
export const ROW_GAP = 8;
const PHOTO: Box = { width: 112, height: 84 };
const SMALL_PHOTO: Box = { width: 64, height: 48 };
/** The save heart's target, at the card's upper end corner. */
export const HEART_SIZE = 48;
/** What of the heart's target reaches into the card's inner box, across and down. */
const HEART_REACH = HEART_SIZE - CARD_INSET;
/** The narrowest a title may be beside a photo, in em of its font. */
const MIN_TITLE_EM = 6;
const TITLE_LINES = 2;

const { lineHeights, fontSizes } = appTokens;

function slot(lines: number, lineHeight: number, fontScale: number): TextSlot {
  return { lines, height: Math.ceil(lines * lineHeight * fontScale) };
}

function linesOf(texts: readonly string[], fontSize: number, width: number, fontScale: number) {
  const widthEm = width / (fontSize * fontScale);
  return Math.max(1, ...texts.map((text) => linesNeeded(text, widthEm)));
}

/** The card's layout in a list `listWidth` wide, with text at `fontScale` times its size. */
export function listingCardLayout(
  listWidth: number,
  fontScale: number,
  planned: PlannedTexts,
): ListingCardLayout {
  const marginHorizontal = listWidth < NARROW ? MARGIN_HORIZONTAL / 2 : MARGIN_HORIZONTAL;
  const inner = listWidth - 2 * marginHorizontal - 2 * CARD_INSET;
  const titleFontSize = fontSizes.titleMedium * fontScale;
  const fitsOneLine = (texts: readonly string[], fontSize: number, width: number) =>
    linesOf(texts, fontSize, width, fontScale) === 1;

  const column = inner - PHOTO.width - PHOTO_GAP;
  const besideTitle = column - HEART_REACH;
  const underTitle = inner - SMALL_PHOTO.width - PHOTO_GAP - HEART_REACH;
  let arrangement: CardArrangement;
  if (
    besideTitle >= MIN_TITLE_EM * titleFontSize &&
    fitsOneLine([planned.price], fontSizes.titleLarge, column)
  ) {
    arrangement = 'beside';
  } else if (underTitle >= MIN_TITLE_EM * titleFontSize) {
    arrangement = 'under';
  } else {
    arrangement = 'stacked';
  }

  const photo = arrangement === 'beside' ? PHOTO : SMALL_PHOTO;
  // Tall enough for the heart at its end.
  const photoRowHeight = Math.max(photo.height, HEART_REACH);
  const textWidth = arrangement === 'beside' ? column : inner;
  const titleWidth = { beside: besideTitle, under: underTitle, stacked: inner }[arrangement];
  const title = {
    ...slot(TITLE_LINES, lineHeights.titleMedium, fontScale),
    width: titleWidth,
  };
  // Beside the heart, the title's box reaches below it, so the lines under it
  // may take the card's full width whatever the text size.
  if (arrangement !== 'stacked') title.height = Math.max(title.height, HEART_REACH);
  const price = slot(
    linesOf([planned.price], fontSizes.titleLarge, textWidth, fontScale),
    lineHeights.titleLarge,
    fontScale,
  );
  const saleMode = slot(
    linesOf(planned.saleModes, fontSizes.bodySmall, textWidth, fontScale),
    lineHeights.bodySmall,
    fontScale,
  );
  const factsSlot = slot(
    linesOf([planned.facts], fontSizes.bodySmall, textWidth, fontScale),
    lineHeights.bodySmall,
    fontScale,
  );

  const belowTitle = price.height + saleMode.height + factsSlot.height;
  let contentHeight: number;
  let titleTop: number;
  if (arrangement === 'beside') {
    titleTop = 0;
    contentHeight = Math.max(photo.height, title.height + belowTitle);
  } else if (arrangement === 'under') {
    titleTop = 0;
    title.height = Math.max(title.height, photo.height);
    contentHeight = title.height + belowTitle;
  } else {
    titleTop = photoRowHeight + ROW_GAP;
    contentHeight = titleTop + title.height + belowTitle;
  }
  const facts = {
    ...factsSlot,
    top: CARD_INSET + titleTop + title.height + price.height + saleMode.height,
    left: CARD_INSET + (arrangement === 'beside' ? photo.width + PHOTO_GAP : 0),
    width: textWidth,
  };
  return {
    arrangement,
    marginHorizontal,
    photo,
    photoRowHeight,
    title,
    price,
    saleMode,
    facts,
    contentHeight,
    height: contentHeight + 2 * CARD_INSET + 2 * CARD_MARGIN_VERTICAL,
  };
}
