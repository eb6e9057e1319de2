import { Toast } from 'antd-mobile';

/* The short message, in the platform's toast with its default duration and position. */

export const ZMCToast = {
  /** Completes once the toast is on screen (true); most callers don't wait. */
  async showToast(message: string): Promise<boolean | undefined> {
    Toast.show({ content: message });
    return true;
  },
};
