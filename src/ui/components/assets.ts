// Pictures under assets/ are bundled; code names them by their asset path ("assets/images/x.png").
const files = import.meta.glob<string>('../../../assets/{images,svg}/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^(\.\.\/)+/, ''), url);

/** The URL of a bundled asset; an unknown path is used as written. */
export function assetUrl(path: string): string {
  return byPath.get(path.replace(/^\//, '')) ?? path;
}

export function hasAsset(path: string): boolean {
  return byPath.has(path.replace(/^\//, ''));
}
