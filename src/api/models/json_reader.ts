/** A backend body that does not have the expected shape; the message names the member. */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  return typeof value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Date.parse accepts much more than ISO-8601; this keeps to the date-time form the backend sends.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function memberPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

function label(path: string): string {
  return path === '' ? 'the body' : `"${path}"`;
}

/** Decodes one record from `json`; `path` names where it sits, for error messages. */
export type RecordDecoder<T> = (json: unknown, path?: string) => T;

/**
 * Typed, checked access to one JSON object. Every getter either returns a value of the promised type
 * or throws `JsonDecodeError` naming the member; "optional" getters take absent and null as missing.
 */
export class JsonReader {
  private constructor(
    private readonly _data: Record<string, unknown>,
    /** Where this object sits in the body ('' for the body itself). */
    readonly path: string,
  ) {}

  /** The reader for `json`, which must be an object. */
  static object(json: unknown, path = ''): JsonReader {
    if (!isPlainObject(json))
      throw new JsonDecodeError(`${label(path)} must be an object, got ${describe(json)}`);
    return new JsonReader(json, path);
  }

  /** Decodes a body that is a bare list of records. */
  static list<T>(json: unknown, item: RecordDecoder<T>, path = ''): T[] {
    if (!Array.isArray(json))
      throw new JsonDecodeError(`${label(path)} must be a list, got ${describe(json)}`);
    return json.map((entry: unknown, index) => item(entry, memberPath(path, index)));
  }

  /**
   * Decodes the elements of a list that are objects and skips the others, so one stray entry in a
   * collection does not cost the whole answer.
   */
  static objectsIn<T>(json: unknown, item: RecordDecoder<T>, path = ''): T[] {
    if (!Array.isArray(json))
      throw new JsonDecodeError(`${label(path)} must be a list, got ${describe(json)}`);
    const records: T[] = [];
    json.forEach((entry: unknown, index) => {
      if (isPlainObject(entry)) records.push(item(entry, memberPath(path, index)));
    });
    return records;
  }

  has(key: string): boolean {
    return this._data[key] !== undefined && this._data[key] !== null;
  }

  /** The member as it came, unchecked; for callers that inspect it themselves. */
  raw(key: string): unknown {
    return this._data[key];
  }

  string(key: string): string {
    return this._required(key, this.optionalString(key), 'a string');
  }

  optionalString(key: string): string | undefined {
    return this._optional(key, 'a string', (value): value is string => typeof value === 'string');
  }

  /** A string that reads as an ISO-8601 date or date-time; kept as the text that came. */
  isoString(key: string): string {
    return this._required(key, this.optionalIsoString(key), 'an ISO-8601 timestamp');
  }

  optionalIsoString(key: string): string | undefined {
    return this._optional(
      key,
      'an ISO-8601 timestamp',
      (value): value is string =>
        typeof value === 'string' &&
        ISO_DATE_TIME.test(value) &&
        Number.isFinite(Date.parse(value)),
    );
  }

  number(key: string): number {
    return this._required(key, this.optionalNumber(key), 'a number');
  }

  optionalNumber(key: string): number | undefined {
    return this._optional(
      key,
      'a number',
      (value): value is number => typeof value === 'number' && Number.isFinite(value),
    );
  }

  int(key: string): number {
    return this._required(key, this.optionalInt(key), 'an integer');
  }

  optionalInt(key: string): number | undefined {
    return this._optional(key, 'an integer', (value): value is number =>
      Number.isSafeInteger(value),
    );
  }

  /** Any finite number, cut toward zero: counts the backend may send as 3.0 or 2.7. */
  truncatedInt(key: string): number {
    return this._required(key, this.optionalTruncatedInt(key), 'a number');
  }

  optionalTruncatedInt(key: string): number | undefined {
    const value = this.optionalNumber(key);
    // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
    return value === undefined ? undefined : Math.trunc(value) + 0;
  }

  bool(key: string): boolean {
    return this._required(key, this.optionalBool(key), 'a boolean');
  }

  optionalBool(key: string): boolean | undefined {
    return this._optional(
      key,
      'a boolean',
      (value): value is boolean => typeof value === 'boolean',
    );
  }

  /** One of the given string values, compared exactly. */
  literal<T extends string>(key: string, allowed: readonly T[]): T {
    return this._required(key, this.optionalLiteral(key, allowed), `one of ${allowed.join(', ')}`);
  }

  optionalLiteral<T extends string>(key: string, allowed: readonly T[]): T | undefined {
    return this._optional(
      key,
      `one of ${allowed.join(', ')}`,
      (value): value is T =>
        typeof value === 'string' && (allowed as readonly string[]).includes(value),
    );
  }

  /** A nested object, read with its own reader. */
  object(key: string): JsonReader {
    return this._required(key, this.optionalObject(key), 'an object');
  }

  optionalObject(key: string): JsonReader | undefined {
    const value = this._optional(key, 'an object', isPlainObject);
    return value === undefined ? undefined : new JsonReader(value, memberPath(this.path, key));
  }

  /** A nested record decoded by `decoder`. */
  record<T>(key: string, decoder: RecordDecoder<T>): T {
    if (!this.has(key)) throw this._missing(key);
    return decoder(this._data[key], memberPath(this.path, key));
  }

  optionalRecord<T>(key: string, decoder: RecordDecoder<T>): T | undefined {
    return this.has(key) ? decoder(this._data[key], memberPath(this.path, key)) : undefined;
  }

  /** A list whose every element is decoded by `item`. */
  list<T>(key: string, item: RecordDecoder<T>): T[] {
    if (!this.has(key)) throw this._missing(key);
    return JsonReader.list(this._data[key], item, memberPath(this.path, key));
  }

  /** A list that may be absent or null, which reads as empty. */
  listOrEmpty<T>(key: string, item: RecordDecoder<T>): T[] {
    return this.has(key) ? JsonReader.list(this._data[key], item, memberPath(this.path, key)) : [];
  }

  private _optional<T>(
    key: string,
    expected: string,
    accept: (value: unknown) => value is T,
  ): T | undefined {
    const value = this._data[key];
    if (value === undefined || value === null) return undefined;
    if (!accept(value)) {
      throw new JsonDecodeError(
        `${label(memberPath(this.path, key))} must be ${expected}, got ${describe(value)}`,
      );
    }
    return value;
  }

  private _required<T>(key: string, value: T | undefined, expected: string): T {
    if (value === undefined) throw this._missing(key, expected);
    return value;
  }

  private _missing(key: string, expected?: string): JsonDecodeError {
    const what = expected === undefined ? '' : ` (${expected})`;
    const found = this._data[key] === null ? 'is null' : 'is missing';
    return new JsonDecodeError(
      `required member ${label(memberPath(this.path, key))}${what} ${found}`,
    );
  }
}
