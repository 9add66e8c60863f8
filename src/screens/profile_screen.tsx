import { Typography } from '@mui/material';
import { PageBody } from '../shared/widgets/ui';

export function ProfileScreen() {
  return (
    <PageBody>
      <Typography variant="h5" component="h1">
        Profile
      </Typography>
    </PageBody>
  );
}
