import { AppTheme } from './appTheme';
import { appTokens } from './appTokens';

describe('appTokens', () => {
  const theme = AppTheme.light();

  // Fixed-height layouts add these up: they must be what the text is drawn with.
  it.each(Object.entries(appTokens.lineHeights))(
    "has the line height of the theme's %s text",
    (role, lineHeight) => {
      expect(theme.fonts[role as keyof typeof appTokens.lineHeights].lineHeight).toBe(lineHeight);
    },
  );

  // Lines are counted from these: they must be what the text is drawn at.
  it.each(Object.entries(appTokens.fontSizes))(
    "has the font size of the theme's %s text",
    (role, fontSize) => {
      expect(theme.fonts[role as keyof typeof appTokens.fontSizes].fontSize).toBe(fontSize);
    },
  );
});
