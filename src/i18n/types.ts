export type Language = 'en' | 'ar';

/** Key -> text of one language's "app" namespace. */
export type TranslationTable = Readonly<Record<string, string>>;
