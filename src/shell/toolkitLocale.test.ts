import { arSA, enUS, heIL, psAF, urPK } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { chooseLocale } from '../navigation/localeRule.ts';
import { loadToolkitTexts } from './toolkitLocale.ts';

describe("the toolkit's own texts", () => {
  it.each([
    ['he', heIL],
    ['iw', heIL],
    ['he-IL', heIL],
    ['ar-SA', arSA],
    ['ps-AF', psAF],
    ['ur', urPK],
  ])('%s loads its own translation', async (device, expected) => {
    const texts = loadToolkitTexts(chooseLocale([device]));
    expect(texts).toBeInstanceOf(Promise);
    expect(await texts).toBe(expected);
  });

  it.each([['en-US'], ['fr-FR']])('%s has the English texts at once, with nothing to load', (device) => {
    expect(loadToolkitTexts(chooseLocale([device]))).toBe(enUS);
  });
});
