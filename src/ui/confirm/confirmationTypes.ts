/**
 * One yes-or-no question. Without a message the browser dialog shows only the title.
 */
export interface ConfirmationOptions {
  title: string;
  message?: string;
  cancelText: string;
  confirmText: string;
  destructive?: boolean;
}
