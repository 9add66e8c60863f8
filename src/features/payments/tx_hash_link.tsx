import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import OpenInNewOutlined from '@mui/icons-material/OpenInNewOutlined';
import { useTheme } from '@mui/material/styles';
import { MONO_FONT_FAMILY } from '../../shared/theme/theme_tokens';
import { explorerTxUrl } from './explorer_link';

export interface TxHashLinkProps {
  txHash: string;
  /** The asset's explorer template; without a safe one the hash stays plain text. */
  template: string | undefined;
}

const HASH_TEXT = {
  fontFamily: MONO_FONT_FAMILY,
  fontSize: 11,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** A transaction hash cut to one line, opening its block explorer in a new tab when it can. */
export function TxHashLink({ txHash, template }: TxHashLinkProps) {
  const theme = useTheme();
  const url = explorerTxUrl(template, txHash);
  if (url === null) {
    return (
      <Box component="span" title={txHash} sx={{ ...HASH_TEXT, color: 'text.secondary', flex: 1 }}>
        {txHash}
      </Box>
    );
  }
  return (
    <Link
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      title={txHash}
      aria-label={`Transaction ${txHash}, opens the block explorer in a new tab`}
      underline="hover"
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        color: theme.palette.accentText ?? theme.palette.primary.main,
      }}
    >
      <Box component="span" sx={HASH_TEXT}>
        {txHash}
      </Box>
      <OpenInNewOutlined aria-hidden sx={{ fontSize: 13, flexShrink: 0 }} />
    </Link>
  );
}
