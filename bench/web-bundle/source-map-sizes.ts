/**
 * Attributes the bytes of a generated bundle to the sources of its source map: every mapped segment owns the
 * generated text from its column to the next segment's column (or the end of the line).
 */

import { decode } from '@jridgewell/sourcemap-codec';

export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

/**
 * The sources without any segment (JSON and asset modules), each known by a mark its generated module must
 * contain: a JSON object's first key as the first member of the exported literal, an asset's file name.
 */
class UnmappedModules {
  private readonly waiting: { index: number; marks: string[] }[] = [];

  constructor(map: SourceMap, mapped: Set<number>) {
    map.sources.forEach((source, index) => {
      if (mapped.has(index)) return;
      const base =
        source
          .split('/')
          .pop()
          ?.replace(/\.[^.]+$/, '') ?? source;
      const marks = [`"${base}"`];
      const content = map.sourcesContent?.[index];
      if (source.endsWith('.json') && content) {
        try {
          const value: unknown = JSON.parse(content);
          const first =
            value && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value)[0] : undefined;
          if (first !== undefined) marks.splice(0, 1, `exports={"${first}":`, `exports={${first}:`);
        } catch {
          // not JSON after all: keep the file name
        }
      }
      this.waiting.push({ index, marks });
    });
  }

  /** The first waiting source whose mark the module's text contains; it is not handed out again. */
  claim(moduleText: string): number | null {
    const at = this.waiting.findIndex((w) => w.marks.some((m) => moduleText.includes(m)));
    if (at < 0) return null;
    return this.waiting.splice(at, 1)[0].index;
  }
}

/**
 * The generated text of each source, concatenated in bundle order. Text between or around a line's segments
 * (a module's wrapper) goes to the source of the segment before it, or the line's first source. Metro maps no
 * segment at all inside JSON and asset modules: a line without segments that starts a module ("__d(") goes to
 * the segment-less source whose mark it contains; one that continues a module (a comment, a template text)
 * goes to the source before it.
 * "(unmapped)" keeps only what none of these rules places.
 */
export function textPerSource(code: string, map: SourceMap): Map<string, string[]> {
  const lines = code.split('\n');
  // Absolute segments per generated line: [column] or [column, source, line, column, name?].
  const decoded = decode(map.mappings);
  const mapped = new Set<number>();
  for (const segments of decoded)
    for (const fields of segments) if (fields.length !== 1) mapped.add(fields[1]);

  const parts = new Map<string, string[]>();
  const add = (source: number | null, text: string) => {
    if (!text) return;
    const name = source === null ? '(unmapped)' : (map.sources[source] ?? '(unmapped)');
    const list = parts.get(name);
    if (list) list.push(text);
    else parts.set(name, [text]);
  };
  const unmappedModules = new UnmappedModules(map, mapped);
  let last: number | null = null;
  lines.forEach((line, lineNo) => {
    const text = lineNo < lines.length - 1 ? `${line}\n` : line;
    const marks: { column: number; source: number }[] = [];
    for (const fields of decoded[lineNo] ?? []) {
      if (fields.length !== 1) marks.push({ column: fields[0], source: fields[1] });
      else if (marks.length) marks.push({ column: fields[0], source: marks[marks.length - 1].source });
    }
    if (marks.length === 0) {
      if (!line.startsWith('__d(')) {
        add(last, text);
        return;
      }
      last = unmappedModules.claim(line);
      add(last, text);
      return;
    }
    last = marks[marks.length - 1].source;
    add(marks[0].source, text.slice(0, marks[0].column));
    marks.forEach((mark, i) => {
      const end = i + 1 < marks.length ? marks[i + 1].column : text.length;
      add(mark.source, text.slice(mark.column, end));
    });
  });
  return parts;
}

/**
 * The npm package a source path belongs to ("/node_modules/@scope/pkg/x.js" → "@scope/pkg"; the last
 * node_modules segment wins for nested copies), or "(app)" for the project's own files.
 */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return source.startsWith('\u0000') || source === '__prelude__' ? '(bundler runtime)' : '(app)';
  const rest = source.slice(at + marker.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}
