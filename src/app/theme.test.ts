/*
 * Checks that text stays readable in both themes. The contrast function is first held to known
 * ratios, since the later tests measure with it. Then each mode's theme and app bar colours are
 * built, paired as ground and label, and measured one pair at a time.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, labelOn, readableOn } from '../ui/contrast';
import { MessageColors } from '../ui/messenger';
import { appBarColours, buildTheme } from './theme';

describe('contrast ratio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FF9800', 2.15],
    ['#FFFFFF', '#4CAF50', 2.78],
    ['#FFFFFF', '#2196F3', 3.12],
    ['rgba(0, 0, 0, 0.38)', '#F3F4F6', 2.64],
  ])('%s on %s is %d : 1', (fg, bg, ratio) => {
    // One digit of precision allows a difference below 0.05, so 2.15 accepts about 2.10 to 2.20.
    // The half-transparent black has to be blended with its ground before it can be measured.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

describe.each(['light', 'dark'] as const)('the %s theme', (mode) => {
  const { palette: p } = buildTheme(mode);
  const bar = appBarColours(mode);
  // Pairs are ordered ground first, label second, the reverse of the arguments of `contrastRatio`;
  // a new entry must keep that order.
  const filled = (bg: string): [string, string] => [bg, labelOn(bg)];
  // Every label or small text the screens draw on a known ground, with that ground.
  const pairs: Record<string, [string, string]> = {
    'primary button': [p.primary.main, p.primary.contrastText],
    'secondary button': [p.secondary.main, p.secondary.contrastText],
    'error button': [p.error.main, p.error.contrastText],
    'success button': [p.success.main, p.success.contrastText],
    'warning button': [p.warning.main, p.warning.contrastText],
    'info button': [p.info.main, p.info.contrastText],
    ...Object.fromEntries(Object.entries(MessageColors).map(([name, c]) => [`${name} button, chip or message bar`, filled(c)])),
    'chat share button': filled('#25D366'),
    'text on the page': [p.background.default, p.text.primary],
    'secondary text on the page': [p.background.default, p.text.secondary],
    'green amount': [p.background.paper, p.success.main],
    'red amount': [p.background.paper, p.error.main],
    'app bar title': [bar.ground, bar.text],
    'unchosen tab': [bar.ground, bar.dimmed],
    'history Cash amount': [p.background.paper, readableOn('#009688', p.background.paper)],
    'history UPI amount': [p.background.paper, readableOn('#7C4DFF', p.background.paper)],
    'history Card amount': [p.background.paper, readableOn('#2196F3', p.background.paper)],
    'commission on the referral card': [p.primary.main, readableOn(p.warning.light, p.primary.main)],
  };

  // 4.5 : 1 is the WCAG AA minimum for text of normal size. One test per pair makes a failure name
  // the colours at fault.
  it.each(Object.entries(pairs))('%s reads at 4.5 : 1 or more', (_name, [bg, label]) => {
    expect(contrastRatio(label, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // Gives the dimmed colour an upper bound; its lower bound of 4.5 comes from the "unchosen tab"
  // pair above.
  it('keeps the unchosen tab dimmer than the chosen one', () => {
    expect(contrastRatio(bar.dimmed, bar.ground)).toBeLessThan(contrastRatio(bar.text, bar.ground));
  });
});
