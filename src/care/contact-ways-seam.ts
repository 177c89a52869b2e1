/**
 * The contact ways the customer-service centre offers (the contact dialog, the service phone
 * sheet and the process-wide cache behind them). The contact-way module fills this in its
 * install; until then the page's contact buttons do nothing.
 */
export interface CareContactWays {
  /** Fetches the contact ways when none are cached; never fails. */
  ensureLoaded(): Promise<void>;
  openContactDialog(): void;
  showServicePhoneSheet(): void;
}

const none: CareContactWays = {
  ensureLoaded: () => Promise.resolve(),
  openContactDialog: () => {},
  showServicePhoneSheet: () => {},
};

let current: CareContactWays = none;

export function setCareContactWays(next: CareContactWays | null): void {
  current = next ?? none;
}

export function careContactWays(): CareContactWays {
  return current;
}
