/** Looks a translation key up in the current language, filling `{{name}}` arguments. */
export type Translate = (key: string, args?: Record<string, string | number>) => string;
