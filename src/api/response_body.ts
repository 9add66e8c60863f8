function isJsonMime(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/**
 * JSON bodies are parsed, anything else stays text; an empty body is null. A JSON body that does not
 * parse throws when `strict`, and otherwise stays text.
 */
export async function readBody(response: Response, strict: boolean): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  if (!isJsonMime(response.headers.get('content-type'))) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (strict) throw error;
    return text;
  }
}
