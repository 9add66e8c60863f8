import { createStore, entries, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure_store';

let counter = 0;
function freshName(): string {
  counter += 1;
  return `secure-test-${counter}`;
}

function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('reads back what was written, survives a new instance, and forgets on delete', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    expect(await store.read('brivane_jwt')).toBeNull();
    await store.write('brivane_jwt', 'token-1');
    await store.write('brivane_jwt', 'token-2');
    expect(await store.read('brivane_jwt')).toBe('token-2');
    expect(await new WebSecureStore(name).read('brivane_jwt')).toBe('token-2');
    await store.delete('brivane_jwt');
    expect(await store.read('brivane_jwt')).toBeNull();
  });

  it('keeps no plaintext at rest', async () => {
    const name = freshName();
    const secret = 'eyJhbGciOiJIUzI1NiJ9.plain-secret-value';
    await new WebSecureStore(name).write('brivane_jwt', secret);
    const raw = await entries(createStore(name, 'entries'));
    const needle = new TextEncoder().encode(secret);
    expect(raw.length).toBeGreaterThan(0);
    for (const [, value] of raw) {
      expect(JSON.stringify(value)).not.toContain(secret);
      if (typeof value === 'object' && value !== null && 'data' in value) {
        expect(bytesContain((value as { data: Uint8Array }).data, needle)).toBe(false);
      }
    }
  });

  it.each([
    ['garbage in place of the sealed value', 'not-a-sealed-value'],
    ['a sealed value whose bytes were altered', 'flip'],
    ['a value copied from another entry name', 'swap'],
  ])('reads %s as null', async (_label, corruption) => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('brivane_jwt', 'secret');
    await store.write('other', 'other-secret');
    const raw = createStore(name, 'entries');
    const all = new Map(await entries(raw));
    const sealed = all.get('value:brivane_jwt') as { iv: Uint8Array; data: Uint8Array };
    if (corruption === 'flip') {
      const bytes = sealed.data.slice(0);
      bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      await set('value:brivane_jwt', { iv: sealed.iv, data: bytes }, raw);
    } else if (corruption === 'swap') {
      await set('value:brivane_jwt', all.get('value:other'), raw);
    } else {
      await set('value:brivane_jwt', corruption, raw);
    }
    expect(await new WebSecureStore(name).read('brivane_jwt')).toBeNull();
  });

  it('reads as null when the key beside the values is lost', async () => {
    const name = freshName();
    await new WebSecureStore(name).write('brivane_jwt', 'secret');
    await set('crypto-key', 'lost', createStore(name, 'entries'));
    expect(await new WebSecureStore(name).read('brivane_jwt')).toBeNull();
  });
});
