import type { AssetEntry } from '../../api/models/asset';

const PLACEHOLDER = '{txHash}';

/**
 * The block-explorer address of one transaction, or null when the template cannot make a safe link.
 * Only an https template with the placeholder qualifies: a template from a broken or hostile backend
 * ("javascript:", "data:", plain http) must never become something the merchant can click.
 */
export function explorerTxUrl(template: string | undefined, txHash: string): string | null {
  if (template === undefined || !template.includes(PLACEHOLDER) || txHash === '') return null;
  // The host must be written out in the template: the hash may fill in a path, never choose a site.
  const origin = httpsOrigin(template.replaceAll(PLACEHOLDER, ''));
  if (origin === null) return null;
  const url = template.replaceAll(PLACEHOLDER, encodeURIComponent(txHash));
  return httpsOrigin(url) === origin ? url : null;
}

function httpsOrigin(text: string): string | null {
  if (!/^https:\/\/[^/?#@\\]+(?:[/?#]|$)/i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The registry entry's template for a request's chain and asset symbol. */
export function explorerTemplateFor(
  assets: readonly Pick<AssetEntry, 'chain' | 'symbol' | 'explorerTxUrlTemplate'>[],
  chain: string,
  symbol: string,
): string | undefined {
  return assets.find((asset) => asset.chain === chain && asset.symbol === symbol)
    ?.explorerTxUrlTemplate;
}
