import { arSA, enUS, heIL, psAF, urPK } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { toolkitLocalization } from './toolkitLocale.ts';

describe("the toolkit's own texts", () => {
  it.each([
    ['he', heIL],
    ['he-IL', heIL],
    ['ar-SA', arSA],
    ['ps-AF', psAF],
    ['ur', urPK],
    ['en-US', enUS],
  ])('%s uses its own translation', (locale, expected) => {
    expect(toolkitLocalization(locale)).toBe(expected);
  });
});
