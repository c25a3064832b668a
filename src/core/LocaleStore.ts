export type Locale = 'ar' | 'en';

type Listener = (locale: Locale) => void;

/** The one process-wide holder of the current locale, readable without the localization service. */
export class LocaleStoreImpl {
  private current: Locale = 'ar';
  private listeners = new Set<Listener>();

  get(): Locale {
    return this.current;
  }

  set(locale: Locale): void {
    if (locale === this.current) return;
    this.current = locale;
    for (const listener of [...this.listeners]) listener(locale);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const LocaleStore = new LocaleStoreImpl();
