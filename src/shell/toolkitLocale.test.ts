import { arSA, enUS, heIL, psAF, urPK } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { chooseLocale } from '../navigation/localeRule.ts';
import { englishToolkitLocale } from './ToolkitTheme.tsx';
import { loadToolkitLocale } from './toolkitLocale.ts';

describe("the toolkit's own texts", () => {
  it.each([
    ['he', heIL],
    ['iw', heIL],
    ['he-IL', heIL],
    ['ar-SA', arSA],
    ['ps-AF', psAF],
    ['ur', urPK],
  ])('%s loads its own translation', async (device, expected) => {
    const toolkit = loadToolkitLocale(chooseLocale([device]));
    expect(toolkit).toBeInstanceOf(Promise);
    const { texts, styleCache } = (await toolkit)!;
    expect(texts).toBe(expected);
    expect(styleCache.key).toBe('mui-rtl');
  });

  it.each([['en-US'], ['fr-FR']])("%s loads nothing: the toolkit's own English part serves", (device) => {
    expect(loadToolkitLocale(chooseLocale([device]))).toBeNull();
    expect(englishToolkitLocale()).toMatchObject({ texts: enUS, styleCache: { key: 'mui' } });
  });
});
