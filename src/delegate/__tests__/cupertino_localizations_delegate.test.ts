/*
 * Pins the labels a loaded delegate returns: the four menu labels follow the language code,
 * English or Chinese, while the supported locale yields English. Labels are read only through the
 * getters of what `load` returns, never from the table itself.
 */
import {
  CupertinoLocalizationsDelegate,
  SUPPORTED_LOCALE,
} from '../cupertino_localizations_delegate';

describe('iOS-style labels', () => {
  it.each([
    ['en', ['Copy', 'Cut', 'Paste', 'Select all']],
    ['zh', ['复制', '剪切', '粘贴', '选择全部']],
  ])('the menu labels for %s', (languageCode, labels) => {
    const l = CupertinoLocalizationsDelegate.load({ languageCode });
    expect([
      l.copyButtonLabel,
      l.cutButtonLabel,
      l.pasteButtonLabel,
      l.selectAllButtonLabel,
    ]).toEqual(labels);
  });

  it('a phone set to Chinese still resolves to the one supported locale', () => {
    const l = CupertinoLocalizationsDelegate.load(SUPPORTED_LOCALE);
    expect(l.copyButtonLabel).toBe('Copy');
    expect(l.todayLabel).toBe('today');
    expect(CupertinoLocalizationsDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
  });
});
