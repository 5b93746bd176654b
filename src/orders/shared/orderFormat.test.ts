import { describe, expect, it } from 'vitest';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import { Storage } from '../../core/storage';
import { LanguageService } from '../../i18n/language';
import { fakePlatform } from '../../../tests/support/fakePlatform';
import { statusName } from './orderFormat';

describe('status names', () => {
  it('read the app-wide copy of the status names in the language shown', async () => {
    const language = new LanguageService(new Storage(fakePlatform().store), {
      setAttribute: () => undefined,
    });
    await language.start(['ar-AE']);
    try {
      // The shell holds the names as a copy; in Arabic the screens still name a status in Arabic.
      expect(statusName(4, [...ORDER_STATUS_NAMES])).toBe('في الطريق إليك');
      expect(statusName(4, ['a', 'b', 'c', 'd', 'Own name'])).toBe('Own name');
    } finally {
      await language.use('en');
    }
    expect(statusName(4, [...ORDER_STATUS_NAMES])).toBe('Delivery on the way');
  });
});
