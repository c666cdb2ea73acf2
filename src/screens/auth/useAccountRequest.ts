import { useEffect, useRef } from 'react';

import { accountFailureMessage } from '../../api/failureMessages';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { requestCleared } from '../../store/requestsSlice';
import { selectSignInRequest, selectSignUpRequest } from '../../store/selectors';

type AccountOperation = 'signIn' | 'signUp';

/**
 * Where the screen's sign-in or sign-up stands: running (the button spins until the answer), or
 * failed with the words to show under the form. The failure is put away as soon as a field differs
 * from what was sent, and when the screen goes.
 */
export function useAccountRequest(operation: AccountOperation, formValues: object) {
  const dispatch = useAppDispatch();
  const request = useAppSelector(operation === 'signIn' ? selectSignInRequest : selectSignUpRequest);
  const failed = request.status === 'failed';
  const values = JSON.stringify(formValues);
  // The form's values when the failure arrived.
  const failedWith = useRef<string | null>(null);

  useEffect(() => {
    if (!failed) {
      failedWith.current = null;
    } else if (failedWith.current === null) {
      failedWith.current = values;
    } else if (failedWith.current !== values) {
      dispatch(requestCleared(operation));
    }
  }, [dispatch, failed, operation, values]);

  useEffect(() => () => void dispatch(requestCleared(operation)), [dispatch, operation]);

  return {
    isSubmitting: request.status === 'pending',
    failureMessage: failed && request.error ? accountFailureMessage(operation, request.error) : null,
  };
}
