// The one-time tokens of the development host's one-click login. The development server checks
// a token by its form and accepts each one once; every token stands for the development phone
// number below. Free of the DOM so the server can import it.

export const DEV_ONECLICK_TOKEN_PREFIX = "dev-oneclick-";
/** The SIM number the development host "reads"; shown to the app only masked. */
export const DEV_ONECLICK_PHONE = "13800138000";
export const DEV_ONECLICK_MASKED_PHONE = "138****8000";
export const DEV_ONECLICK_TELECOM = "CMCC";

const TOKEN_FORM = /^dev-oneclick-[0-9a-f]{32}$/;

export function newDevOneClickToken(randomHex: (bytes: number) => string): string {
  return `${DEV_ONECLICK_TOKEN_PREFIX}${randomHex(16)}`;
}

export function isDevOneClickToken(token: unknown): token is string {
  return typeof token === "string" && TOKEN_FORM.test(token);
}
