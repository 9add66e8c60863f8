import { describe, expect, it } from 'vitest';
import { newPaymentResultPath, payPath } from './routes';

describe('route builders', () => {
  it.each([
    ['a plain reference', 'PR-7K2', '/new/result?reference=PR-7K2'],
    ['query syntax inside the reference', 'a&b=c#d', '/new/result?reference=a%26b%3Dc%23d'],
    ['spaces and slashes', 'x y/z', '/new/result?reference=x+y%2Fz'],
  ])('the result page carries %s as one query value', (_, reference, path) => {
    expect(newPaymentResultPath(reference)).toBe(path);
    expect(new URL(path, 'http://app.test').searchParams.get('reference')).toBe(reference);
  });

  it('the payer page keeps the reference inside one path segment', () => {
    expect(payPath('../auth/me?x')).toBe('/pay/..%2Fauth%2Fme%3Fx');
  });
});
