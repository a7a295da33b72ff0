/** Whether the device has a network connection, as the platform tells it. */
export interface Connectivity {
  /** Online now; null until the platform has told (treated as online by the app). */
  isOnline(): boolean | null;
  /** Calls `listener` each time the device goes offline or comes back online; gives the function that stops it. */
  onConnectivityChange(listener: (online: boolean) => void): () => void;
}
