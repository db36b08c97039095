import { useState } from 'react';
import { useMounted } from '../../widgets/useMounted';

/** The field errors, busy flag and failure line of an account form that sends one request. */
export function useFormRequest<E extends object>() {
  const mounted = useMounted();
  const [errors, setErrors] = useState<E>({} as E);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  /**
   * Shows the fields' errors and, when there are none, sends the request; its outcome is dropped
   * when the page has gone meanwhile.
   */
  const run = async (
    found: E,
    request: () => Promise<boolean>,
    onSuccess: () => void,
    failureText: () => string,
  ): Promise<void> => {
    if (busy) return;
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    setBusy(true);
    setError(undefined);
    const ok = await request();
    if (!mounted.current) return;
    setBusy(false);
    if (ok) onSuccess();
    else setError(failureText());
  };

  return { errors, busy, error, run };
}
