import type { LoginPageRequest } from "./login-page-request";

/** Shows the login UI for a request; true after a successful login. */
export type OpenLoginUi = (request: LoginPageRequest) => Promise<boolean>;

let openLoginUiImpl: OpenLoginUi | null = null;

/** The login UI registers its opener here; null removes it. Answers a restore. */
export function setOpenLoginUi(fn: OpenLoginUi | null): () => void {
  const before = openLoginUiImpl;
  openLoginUiImpl = fn;
  return () => {
    openLoginUiImpl = before;
  };
}

/** The module's `openLoginUi` hook: the registered login UI, or no login while none is registered. */
export function openLoginUi(request: LoginPageRequest): Promise<boolean> {
  return openLoginUiImpl === null ? Promise.resolve(false) : openLoginUiImpl(request);
}
