// Flag pictures come from the flag-icons package; its file names are our lower-case codes.
import { catalogueCode } from './countries';

const flags = import.meta.glob<string>('../../node_modules/flag-icons/flags/4x3/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byCode = new Map(
  Object.entries(flags).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.svg'.length),
    url,
  ]),
);

/** Address of the flag picture of a code (any case); unlisted codes get the stand-in's flag. */
export function countryFlagUrl(code: string): string {
  return byCode.get(catalogueCode(code)) ?? '';
}
