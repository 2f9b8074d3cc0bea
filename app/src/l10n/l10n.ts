/** The supported locales, in the order the toolkit tries them; the first is the fallback. */
export const L10n = { all: ['es', 'en', 'pt'] as const };
export type SupportedLocale = (typeof L10n.all)[number];
