/** Backend JSON of the signed-in merchant; members override the defaults. */
export function merchantJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'm_1',
    email: 'shop@example.com',
    name: 'Corner Shop',
    twoFactorEnabled: false,
    createdAt: '2025-03-01T10:00:00.000Z',
    ...overrides,
  };
}
