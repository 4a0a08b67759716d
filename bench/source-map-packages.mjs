// @ts-check
// Which package each byte of a bundle comes from, read from the bundle's source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The fields of one source-map segment, from its Base64 VLQ text.
 *
 * @param {string} text
 */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = /** @type {number} */ (DIGIT.get(char));
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/**
 * The package a bundled source path belongs to; the app's own files are "(app)".
 *
 * @param {string} source
 */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * Adds the bundle's characters to the count of the package they came from: each mapped segment up
 * to the next one on its line. Columns count UTF-16 units, which equal bytes in these bundles but
 * for a few literals.
 *
 * @param {string} code
 * @param {{ mappings: string, sources: string[] }} map
 * @param {Map<string, number>} [into]
 */
export function bytesByPackage(code, map, into = new Map()) {
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    const segments = line ? line.split(',').map(decodeSegment) : [];
    let column = 0;
    const lead = segments.length ? segments[0][0] : text.length;
    if (lead > 0) into.set('(unmapped)', (into.get('(unmapped)') ?? 0) + lead);
    const starts = segments.map((fields) => {
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      return { column, source: fields.length > 1 ? source : null };
    });
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : text.length;
      const owner = start.source === null ? '(unmapped)' : packageOf(map.sources[start.source] ?? '');
      into.set(owner, (into.get(owner) ?? 0) + Math.max(0, end - start.column));
    });
  });
  // Lines after the last mapped one, plus one byte per line break.
  const trailing = lines.slice(map.mappings.split(';').length).reduce((n, line) => n + line.length, 0);
  into.set('(unmapped)', (into.get('(unmapped)') ?? 0) + trailing + lines.length - 1);
  return into;
}
