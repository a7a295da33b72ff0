/** What the store-version check answers: whether an update is required, and the store page. */
export interface StoreVersionAnswer {
  isNeeded: boolean;
  storeUrl: string;
}

/** What each side of the store-version check offers; `index.ts` picks one by setting. */
export interface StoreVersionCheck {
  /** Answers null when the store gives no usable answer; rejects when the check itself fails. */
  checkStoreVersion(): Promise<StoreVersionAnswer | null>;
}
