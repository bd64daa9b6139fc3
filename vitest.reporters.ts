// CI asks for a JSON report beside the usual output, to sum the counts of every run.
type Reporter = string | [string, Record<string, unknown>];

export function reporters(name: string): Reporter[] {
  const dir = process.env.VITEST_JSON_DIR;
  if (!dir) return ['default'];
  return ['default', ['json', { outputFile: `${dir}/${name}.json` }]];
}
