/*
 * Guards the legibility of the theme's colours with MUI's contrast ratio. The first table reads
 * the palettes and title colours of the built themes against each one's page background; the
 * second measures pairs taken straight from `colors` and `textStyles`, such as text on fields,
 * tiles and the banner.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import {
  buildTheme,
  colors,
  optimalTheme,
  physicianTheme,
  prescriptionsTheme,
  selfassessmentTheme,
  textStyles,
} from './theme';

// WCAG 2.2 AA: 4.5 : 1 for text, 3 : 1 for large text and for icons and the parts of controls.
const _text = 4.5;
const _icon = 3;

const _sections = [
  ['self-assessment', selfassessmentTheme()],
  ['physician', physicianTheme()],
  ['optimal', optimalTheme()],
  ['prescriptions', prescriptionsTheme()],
  ['app', buildTheme()],
] as const;

describe('contrast of the themes', () => {
  test.each(_sections)('%s: the title, the error text and the checked toggles on the page', (_name, theme) => {
    const page = theme.palette.background.default;
    // A section theme's title has its primary colour, but the app theme's has `colors.text`: its
    // own primary, #e6e6e6, reaches just about 1.25 : 1 on white.
    expect(getContrastRatio(theme.vitrella.appBarTitleColor, page)).toBeGreaterThanOrEqual(_text);
    expect(getContrastRatio(theme.palette.error.main, page)).toBeGreaterThanOrEqual(_text);
    expect(getContrastRatio(theme.palette.text.primary, page)).toBeGreaterThanOrEqual(_text);
    expect(getContrastRatio(colors.toggleOn, page)).toBeGreaterThanOrEqual(_icon);
  });

  test.each([
    ['secondary text on the page', textStyles.secondary.color, colors.white, _text],
    ['secondary text on a field', textStyles.secondary.color, colors.fieldFill, _text],
    ['body text on a field', textStyles.body.color, colors.fieldFill, _text],
    ['a unit inside a field', colors.unitSuffix, colors.fieldFill, _text],
    ['an error under a field', colors.red, colors.white, _text],
    ['an error on a field', colors.red, colors.fieldFill, _text],
    ['the developer banner', colors.white, colors.red, _text],
    ['text on a ticked tile', colors.text, colors.lightPrimary, _text],
    ['a checked box on a ticked tile', colors.toggleOn, colors.lightPrimary, _icon],
  ])('%s', (_name, foreground, background, least) => {
    // The ratio puts the lighter colour over the darker whichever comes first, so white on red
    // scores the same as red on white.
    expect(getContrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
