import { composite, contrast } from '@/testing/contrast';

import { colors } from './colors';

const white = composite(colors.white, [255, 255, 255]);

describe('the text colours made for small text', () => {
  it.each([
    ['orange text on white', colors.orangeText, colors.white],
    ['green text on white', colors.greenText, colors.white],
    ['text on an orange fill', colors.textOnOrange, colors.orange],
  ])('%s reads at least 4.5:1', (_case, text, face) => {
    expect(contrast(composite(text, white), composite(face, white))).toBeGreaterThanOrEqual(4.5);
  });
});
