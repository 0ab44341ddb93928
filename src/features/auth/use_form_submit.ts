import { useState } from 'react';

import type { ApiResponse } from '@/core/services/api_client';
import type { Form } from '@/core/utils/form';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';

/**
 * The main button of a form whose request either succeeds or ends in a red snack bar with `firstError`.
 * `loading` blocks a second press while the request runs and is cleared before the outcome is shown, so the
 * user can retry at once; a reply that arrives after the page has closed is dropped.
 */
export function useFormSubmit<F extends string>(
  form: Form<F>,
  send: (values: Record<F, string>) => Promise<ApiResponse>,
  onSuccess: (values: Record<F, string>) => void,
): { loading: boolean; submit: () => Promise<void> } {
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);

  const submit = async () => {
    if (loading || !form.validate()) return;
    const values = form.values;
    setLoading(true);
    const response = await send(values);
    if (!mounted.current) return;
    setLoading(false);
    if (response.ok) {
      onSuccess(values);
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  return { loading, submit };
}
