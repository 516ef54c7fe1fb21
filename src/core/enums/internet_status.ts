/** The connectivity state. */
export const InternetStatus = Object.freeze({
  connected: 'connected',
  disconnected: 'disconnected',
} as const);
/**
 * Union of the object's values: 'connected' or 'disconnected'.
 */
export type InternetStatus = (typeof InternetStatus)[keyof typeof InternetStatus];
