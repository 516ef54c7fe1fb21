/** The kind of the loading indicator. */
export const LoadingType = Object.freeze({
  primary: 'primary',
} as const);
export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType];
