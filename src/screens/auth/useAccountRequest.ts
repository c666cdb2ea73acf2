import { useEffect, useRef } from 'react';
import type { FieldValues, UseFormWatch } from 'react-hook-form';

import { accountFailureMessage } from '../../api/failureMessages';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { requestCleared } from '../../store/requestsSlice';
import { selectSignInRequest, selectSignUpRequest } from '../../store/selectors';

type AccountOperation = 'signIn' | 'signUp';

/**
 * Where the screen's sign-in or sign-up stands: running (the button spins until the answer), or
 * failed with the words to show under the form. The failure is put away as soon as a field changes,
 * and when the screen goes.
 */
export function useAccountRequest<Values extends FieldValues>(
  operation: AccountOperation,
  watch: UseFormWatch<Values>,
) {
  const dispatch = useAppDispatch();
  const request = useAppSelector(operation === 'signIn' ? selectSignInRequest : selectSignUpRequest);
  const failed = request.status === 'failed';
  const failedRef = useRef(failed);

  useEffect(() => {
    failedRef.current = failed;
  }, [failed]);

  useEffect(() => {
    const subscription = watch(() => {
      if (failedRef.current) {
        failedRef.current = false;
        dispatch(requestCleared(operation));
      }
    });
    return () => subscription.unsubscribe();
  }, [dispatch, operation, watch]);

  useEffect(() => () => void dispatch(requestCleared(operation)), [dispatch, operation]);

  return {
    isSubmitting: request.status === 'pending',
    failureMessage: failed && request.error ? accountFailureMessage(operation, request.error) : null,
  };
}
