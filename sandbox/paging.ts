import { invalid } from './errors';

/** `?page=&pageSize=` as a list route receives them. */
export interface PageQuery {
  page?: string;
  pageSize?: string;
}

export interface PageLimits {
  defaultSize: number;
  maxSize: number;
}

const wholeFromOne = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;

/** The query-string schema of a list route. */
export function pageQuerySchema(limits: PageLimits) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: {
      page: wholeFromOne,
      pageSize: {
        ...wholeFromOne,
        description: `1 to ${limits.maxSize}, default ${limits.defaultSize}`,
      },
    },
  } as const;
}

/** The answer schema: one page of `item`, the total, and the page asked for; `extra` adds counts. */
export function pageAnswerSchema(item: object, extra: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      items: { type: 'array', items: item },
      total: { type: 'integer' },
      ...extra,
      page: { type: 'integer' },
      pageSize: { type: 'integer' },
    },
  } as const;
}

export interface PageWindow {
  page: number;
  pageSize: number;
  /** Rows to skip: feed to SQL as `LIMIT pageSize OFFSET offset`. */
  offset: number;
}

/** The page a checked query asks for; a size above the route's limit is refused, not cut. */
export function pageOf(query: PageQuery, limits: PageLimits): PageWindow {
  const page = Number(query.page ?? '1');
  const pageSize = Number(query.pageSize ?? String(limits.defaultSize));
  if (pageSize > limits.maxSize) throw invalid(`pageSize must be at most ${limits.maxSize}`);
  return { page, pageSize, offset: (page - 1) * pageSize };
}
