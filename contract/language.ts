/** The two languages every text of the system is written in. */
export type Lang = 'ar' | 'en';
