import { Typography } from '@mui/material';
import { PageBody } from '../shared/widgets/ui';

export function NewPaymentScreen() {
  return (
    <PageBody>
      <Typography variant="h5" component="h1">
        New payment request
      </Typography>
    </PageBody>
  );
}
