import { Typography } from '@mui/material';
import { PageBody } from '../shared/widgets/ui';

export function HomeScreen() {
  return (
    <PageBody>
      <Typography variant="h5" component="h1">
        Home
      </Typography>
    </PageBody>
  );
}
