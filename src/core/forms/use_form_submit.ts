import { useBusy } from '@/core/hooks/use_busy';
import type { ApiResponse } from '@/core/services/api_client';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';

import type { Form, FormValues } from './form';

/**
 * The main button of a form whose request either succeeds or ends in a red snack bar with `firstError`.
 * `loading` blocks a second press while the request runs and is cleared before the outcome is shown, so the
 * user can retry at once; what was typed stays; a reply that arrives after the page has closed is dropped.
 */
export function useFormSubmit<V extends FormValues>(
  form: Form<V>,
  send: (values: V) => Promise<ApiResponse>,
  onSuccess: (values: V) => void,
): { loading: boolean; submit: () => Promise<void> } {
  const mounted = useMounted();
  const { busy, run } = useBusy();

  const submit = async () => {
    if (busy || !form.validate()) return;
    const values = form.values;
    const response = await run(() => send(values));
    if (!response || !mounted.current) return;
    if (response.ok) {
      onSuccess(values);
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  return { loading: busy, submit };
}
