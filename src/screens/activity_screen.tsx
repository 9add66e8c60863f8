import { Typography } from '@mui/material';
import { PageBody } from '../shared/widgets/ui';

export function ActivityScreen() {
  return (
    <PageBody>
      <Typography variant="h5" component="h1">
        Activity
      </Typography>
    </PageBody>
  );
}
