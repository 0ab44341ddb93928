import { useRef, useState } from 'react';

import { useBusy } from '@/core/hooks/use_busy';
import type { ApiResponse } from '@/core/services/api_client';
import { type IdempotentWrite, useIdempotentWrite } from '@/core/services/idempotency';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';

import type { Form, FormValues } from './form';

export interface SubmitOptions {
  /**
   * The page stays beneath what `onSuccess` opens (a code screen pushed over it, to come back to): the form
   * is freed once `onSuccess` is done instead of staying locked.
   */
  staysOpen?: boolean;
}

/**
 * The main button of a form whose request either succeeds or ends in a red snack bar with `firstError`.
 * `loading` blocks a second press while the request runs. A failure frees the button before it is shown, so
 * the user can retry at once, and what was typed stays; a success keeps the form locked through `onSuccess`
 * (a notification, a message, the closing of the page) and after it, so one intention is sent once. A reply
 * that arrives after the page has closed is dropped. `send` gets the form's `IdempotentWrite`: a retry of the
 * same request after a time-out carries the same `Idempotency-Key`.
 */
export function useFormSubmit<V extends FormValues>(
  form: Form<V>,
  send: (values: V, idempotent: IdempotentWrite) => Promise<ApiResponse>,
  onSuccess: (values: V) => void | Promise<void>,
  options: SubmitOptions = {},
): { loading: boolean; submit: () => Promise<void> } {
  const mounted = useMounted();
  const { busy, run } = useBusy();
  const idempotent = useIdempotentWrite();
  // Held outside React's state: a press in the same frame as the success reply must not pass either.
  const succeeded = useRef(false);
  const [locked, setLocked] = useState(false);

  const submit = async () => {
    if (succeeded.current || !form.validate()) return;
    const values = form.values;
    const response = await run(async () => {
      const reply = await send(values, idempotent);
      if (reply.ok) {
        succeeded.current = true;
        if (mounted.current) setLocked(true);
      }
      return reply;
    });
    if (!response || !mounted.current) return;
    if (response.ok) {
      await onSuccess(values);
      if (options.staysOpen) {
        succeeded.current = false;
        if (mounted.current) setLocked(false);
      }
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  return { loading: busy || locked, submit };
}
