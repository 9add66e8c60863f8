import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';

const TIME = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

/** "Offline — showing what was loaded at 14:32": the text beside last-known data. */
export function offlineNoticeText(loadedAt: number): string {
  return `Offline — showing what was loaded at ${TIME.format(loadedAt)}`;
}

/** Says that what is on screen is the last-known copy, while the backend cannot be reached. */
export function OfflineNotice({ loadedAt }: { loadedAt: number }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        mb: '12px',
        px: '14px',
        py: '10px',
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
      }}
    >
      <CloudOffOutlined aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
      <Typography variant="bodyMedium">{offlineNoticeText(loadedAt)}</Typography>
    </Box>
  );
}
