/*
 * Turns a failed load into a titled indicator with a retry; the container shows it full size in
 * place of the entries, or small as the paging footer.
 */
import { memo } from 'react';

import type { BackendError } from '@/http/backend-error';
import { BaseIndicator } from '@/ui/indicators/base-indicator';

export interface ErrorIndicatorProps {
  error: BackendError;
  onTryAgain: (() => void) | null;
  small: boolean;
  testID?: string;
}

/** A failed listing: "No connection" when the backend could not be reached, the error's message otherwise. */
export const ErrorIndicator = memo(function ErrorIndicator({ error, onTryAgain, small, testID }: ErrorIndicatorProps) {
  // A connection failure drops the error's own message for a fixed text; the paging footer never
  // reaches this branch, because footerState returns none for such errors.
  return error.noInternet ? (
    <BaseIndicator
      title="No connection"
      image="assets/icons/no-connection.svg"
      subtitle="Please check internet connection and try again."
      onTryAgain={onTryAgain}
      small={small}
      testID={testID}
    />
  ) : (
    <BaseIndicator
      title="Something went wrong"
      image="assets/icons/warning-cyit.svg"
      subtitle={error.message}
      onTryAgain={onTryAgain}
      small={small}
      testID={testID}
    />
  );
});
