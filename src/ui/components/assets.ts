// Every picture under assets/ is bundled, so the dev server and the built client serve the same
// files; code names them by their asset path, such as assets/images/ic_logo.png.
const files = import.meta.glob<string>('../../../assets/**/*.{png,jpg,jpeg,webp,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^(\.\.\/)+/, ''), url);

/** The URL of a bundled asset; an unknown path (a network address) is used as written. */
export function assetUrl(path: string): string {
  return byPath.get(path.replace(/^\//, '')) ?? path;
}

export function hasAsset(path: string): boolean {
  return byPath.has(path.replace(/^\//, ''));
}
