/** One catalog group: every key with its Arabic and English text side by side. */
export type CatalogGroup = Record<string, { ar: string; en: string }>;
