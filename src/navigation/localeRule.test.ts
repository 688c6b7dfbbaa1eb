import { describe, expect, it } from 'vitest';
import { chooseLocale } from './localeRule.ts';

describe('locale rule', () => {
  it.each([
    [[], 'en-US', 'ltr'],
    [['iw'], 'he', 'rtl'],
    [['iw-IL', 'en-US'], 'he-IL', 'rtl'],
    [['he'], 'he', 'rtl'],
    [['ar-EG'], 'ar-EG', 'rtl'],
    [['fa'], 'fa', 'rtl'],
    [['ps-AF'], 'ps-AF', 'rtl'],
    [['ur'], 'ur', 'rtl'],
    [['fr-FR'], 'en-US', 'ltr'],
    [['en-GB', 'ar'], 'en-US', 'ltr'],
    [['in'], 'en-US', 'ltr'],
    [['not a tag!'], 'en-US', 'ltr'],
  ])('%j gives %s (%s)', (preferred, locale, direction) => {
    const choice = chooseLocale(preferred);
    expect(choice).toEqual({ locale, direction });
  });
});
