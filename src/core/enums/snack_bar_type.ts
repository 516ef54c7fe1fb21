/** The look of a snack bar. */
export const SnackBarType = Object.freeze({
  info: 'info',
  success: 'success',
  warning: 'warning',
} as const);
export type SnackBarType = (typeof SnackBarType)[keyof typeof SnackBarType];
