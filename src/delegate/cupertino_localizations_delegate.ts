/**
 * The iOS-style labels of the text-selection menu and the alert title. The
 * app supports one locale, en-US, so a phone set to Chinese still shows the
 * English labels; the Chinese column stays for a delegate loaded for "zh".
 */
const LABELS: Record<string, Record<LabelKey, string>> = {
  en: {
    alert: 'Alert',
    copy: 'Copy',
    paste: 'Paste',
    cut: 'Cut',
    selectAll: 'Select all',
    today: 'today',
  },
  zh: {
    alert: '警告',
    copy: '复制',
    paste: '粘贴',
    cut: '剪切',
    selectAll: '选择全部',
    today: '今天',
  },
};

export type LabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today';

/** The one locale the app resolves to, whatever the device is set to. */
export const SUPPORTED_LOCALE = { languageCode: 'en', countryCode: 'US' } as const;

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Labels for one language; labels outside the table are the English defaults. */
export class DefaultCupertinoLocalizations {
  constructor(readonly languageCode: string) {}

  private label(key: LabelKey): string {
    return (LABELS[this.languageCode] ?? LABELS.en!)[key];
  }

  get alertDialogLabel(): string {
    return LABELS.en!.alert;
  }
  get todayLabel(): string {
    return LABELS.en!.today;
  }
  get copyButtonLabel(): string {
    return this.label('copy');
  }
  get cutButtonLabel(): string {
    return this.label('cut');
  }
  get pasteButtonLabel(): string {
    return this.label('paste');
  }
  get selectAllButtonLabel(): string {
    return this.label('selectAll');
  }
}

export const CupertinoLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  },
  /** Completes at once, so the first frame never waits for labels. */
  load(locale: Locale): DefaultCupertinoLocalizations {
    return new DefaultCupertinoLocalizations(locale.languageCode);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The table itself, for the views that draw these labels. */
export function cupertinoLabel(languageCode: string, key: LabelKey): string | undefined {
  return LABELS[languageCode]?.[key];
}
