import { Typography } from '@mui/material';
import { PageBody } from '../shared/widgets/ui';

export function NewPaymentResultScreen({ reference }: { reference: string }) {
  return (
    <PageBody>
      <Typography variant="h5" component="h1">
        Payment request
      </Typography>
      <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
        {reference}
      </Typography>
    </PageBody>
  );
}
