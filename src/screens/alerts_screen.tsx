import { Typography } from '@mui/material';
import { PageBody } from '../shared/widgets/ui';

export function AlertsScreen() {
  return (
    <PageBody>
      <Typography variant="h5" component="h1">
        Alerts
      </Typography>
    </PageBody>
  );
}
