import { RequestFailure } from '../platform/http/types';
import { AppException, NETWORK_ERROR_TEXT } from './app-exception';

/** What pages show for a caught error. */
export const NetErrorUtils = {
  /** The message of the `AppException` a request failure carries, when it has one; else the default. */
  getErrorMessage(
    error: unknown,
    { defaultErrorMessage = '' }: { defaultErrorMessage?: string } = {},
  ): string {
    if (error instanceof RequestFailure && error.error instanceof AppException && error.error.message !== '')
      return error.error.message;
    return defaultErrorMessage;
  },

  getAppException(
    error: unknown,
    { defaultErrorMessage }: { defaultErrorMessage?: string } = {},
  ): AppException {
    const text = defaultErrorMessage ?? NETWORK_ERROR_TEXT;
    if (error instanceof RequestFailure && error.error instanceof AppException) {
      return new AppException(error.error.code, error.error.message || text);
    }
    return new AppException(-1, text);
  },
};
