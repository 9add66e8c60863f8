import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { useAssetRegistryQuery } from './asset_registry_query';
import { servesTestNetworks } from './test_network';

export const TEST_NETWORK_TEXT = 'Test networks — payments here are not real money';

/**
 * Across the top of the signed-in pages while the backend serves test networks, so test money is
 * never taken for real; nothing at all on the main networks.
 */
export function TestNetworkBand() {
  const registry = useAssetRegistryQuery();
  if (registry.data === undefined || !servesTestNetworks(registry.data)) return null;
  return (
    <Box
      component="aside"
      aria-label="Test networks"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        px: '16px',
        py: '6px',
        // Inverted text colours read in both modes and on every preset.
        bgcolor: 'text.primary',
        color: 'background.paper',
        flexShrink: 0,
      }}
    >
      <ScienceOutlined aria-hidden sx={{ fontSize: 18 }} />
      <Typography variant="labelLarge" component="p" sx={{ color: 'inherit', textAlign: 'center' }}>
        {TEST_NETWORK_TEXT}
      </Typography>
    </Box>
  );
}
