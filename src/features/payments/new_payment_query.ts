import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { NewPaymentRequestInput } from '../../api/brivane_api';
import { useApi } from '../../shared/api_context';
import { queryKeys } from '../../shared/query_keys';

/** Creates a request; the lists that show requests refresh, whether or not they are on view. */
export function useCreatePaymentRequest() {
  const api = useApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: NewPaymentRequestInput) => api.createPaymentRequest(input),
    onSuccess: () => {
      // Not awaited: the live page opens at once rather than after the lists have reloaded.
      void queryClient.invalidateQueries({ queryKey: queryKeys.activity });
      void queryClient.invalidateQueries({ queryKey: queryKeys.dashboard });
    },
  });
}
