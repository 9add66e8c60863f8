/*
 * Pins down when a template and a transaction hash give a clickable address and when they give
 * null, and how a registry entry's template is looked up by chain and symbol.
 */
import { describe, expect, it } from 'vitest';
import { explorerTemplateFor, explorerTxUrl } from './explorer_link';

describe('explorerTxUrl', () => {
  // Rows that expect null are refusals. In "the hash inside the host", taking the placeholder out
  // leaves a valid host, but filling in the hash lengthens that host; the two origins differ, so
  // the result is null. Encoding keeps "/", "#", "?" and "&" of a hash inside its own path
  // segment.
  it.each([
    [
      'an https template',
      'https://mempool.space/tx/{txHash}',
      'ab12',
      'https://mempool.space/tx/ab12',
    ],
    [
      'a fragment route',
      'https://tronscan.org/#/transaction/{txHash}',
      'ff',
      'https://tronscan.org/#/transaction/ff',
    ],
    ['upper-case scheme', 'HTTPS://scan.example/tx/{txHash}', 'ab', 'HTTPS://scan.example/tx/ab'],
    ['the hash twice', 'https://x.example/{txHash}?q={txHash}', 'a', 'https://x.example/a?q=a'],
    [
      'a hash with "/" and "#"',
      'https://x.example/tx/{txHash}',
      'a/b#c',
      'https://x.example/tx/a%2Fb%23c',
    ],
    [
      'a hash with "?" and "&"',
      'https://x.example/tx/{txHash}',
      'a?b&c=d',
      'https://x.example/tx/a%3Fb%26c%3Dd',
    ],
    ['http', 'http://mempool.space/tx/{txHash}', 'ab', null],
    ['javascript:', 'javascript:alert(1)//{txHash}', 'ab', null],
    ['data:', 'data:text/html,<b>{txHash}</b>', 'ab', null],
    ['protocol-relative', '//mempool.space/tx/{txHash}', 'ab', null],
    ['no placeholder', 'https://mempool.space/tx/', 'ab', null],
    ['only the placeholder', '{txHash}', 'https://evil.example', null],
    ['no host', 'https:///{txHash}', 'ab', null],
    ['the hash as host', 'https://{txHash}/tx', 'evil.example', null],
    ['the hash inside the host', 'https://scan.example{txHash}/tx', '.evil.example', null],
    ['a user part', 'https://scan.example@evil.example/{txHash}', 'ab', null],
    ['no template', undefined, 'ab', null],
    ['an empty hash', 'https://x.example/tx/{txHash}', '', null],
  ])('%s', (_name, template, hash, expected) => {
    expect(explorerTxUrl(template, hash)).toBe(expected);
  });
});

describe('explorerTemplateFor', () => {
  // ETHEREUM and USDT each occur twice, so a lookup by one field alone would pick a wrong entry.
  const assets = [
    { chain: 'ETHEREUM', symbol: 'ETH', explorerTxUrlTemplate: 'https://eth.example/{txHash}' },
    { chain: 'POLYGON', symbol: 'USDT', explorerTxUrlTemplate: 'https://pol.example/{txHash}' },
    { chain: 'ETHEREUM', symbol: 'USDT' },
  ];

  it('matches chain and symbol together', () => {
    expect(explorerTemplateFor(assets, 'POLYGON', 'USDT')).toBe('https://pol.example/{txHash}');
    // Here the entry exists but has no template, while the BITCOIN lookup below finds no entry;
    // both come out as undefined.
    expect(explorerTemplateFor(assets, 'ETHEREUM', 'USDT')).toBeUndefined();
    expect(explorerTemplateFor(assets, 'BITCOIN', 'BTC')).toBeUndefined();
  });
});
