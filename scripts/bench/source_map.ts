/**
 * Just enough of the source map format (version 3) to name the original function and file of a
 * position in a built script: the profile part reads the build's hidden maps with it.
 */

interface RawMap {
  sources: string[];
  names?: string[];
  mappings: string;
}

/**
 * One segment: generated column, then source, line, column and name indexes; a source of -1 marks
 * code that maps to nothing.
 */
type Segment = readonly [number, number, number, number, number | undefined];

export interface OriginalPosition {
  readonly source: string;
  readonly line: number;
  readonly name: string | undefined;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export class SourceMap {
  private readonly lines: Segment[][] = [];

  constructor(private readonly map: RawMap) {
    let source = 0;
    let sourceLine = 0;
    let sourceColumn = 0;
    let name = 0;
    for (const line of map.mappings.split(';')) {
      let column = 0;
      const segments: Segment[] = [];
      for (const part of line.split(',')) {
        if (part === '') continue;
        const [columnDelta = 0, ...rest] = decodeVlq(part);
        column += columnDelta;
        if (rest.length < 3) {
          segments.push([column, -1, 0, 0, undefined]);
          continue;
        }
        source += rest[0]!;
        sourceLine += rest[1]!;
        sourceColumn += rest[2]!;
        let nameIndex: number | undefined;
        if (rest.length > 3) {
          name += rest[3]!;
          nameIndex = name;
        }
        segments.push([column, source, sourceLine, sourceColumn, nameIndex]);
      }
      this.lines.push(segments);
    }
  }

  /** Where `line` (1-based) and `column` (0-based) of the built file came from. */
  originalPositionFor(line: number, column: number): OriginalPosition | undefined {
    const segments = this.lines[line - 1];
    if (segments === undefined || segments.length === 0) return undefined;
    let low = 0;
    let high = segments.length - 1;
    if (segments[0]![0] > column) return undefined;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (segments[middle]![0] <= column) low = middle;
      else high = middle - 1;
    }
    const [, source, sourceLine, , nameIndex] = segments[low]!;
    if (source < 0) return undefined;
    return {
      source: this.map.sources[source] ?? '?',
      line: sourceLine + 1,
      name: nameIndex === undefined ? undefined : this.map.names?.[nameIndex],
    };
  }
}
