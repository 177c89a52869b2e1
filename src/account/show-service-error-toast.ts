import { loading } from "../platform/ui";
import { OrvantaApiException } from "./orvanta-api-client";

export const GENERIC_FAILURE_MESSAGE = "操作失败，请稍后重试";

/** The message a login page shows for a failed account call. */
export function serviceErrorMessage(error: unknown): string {
  return error instanceof OrvantaApiException ? error.message : GENERIC_FAILURE_MESSAGE;
}

/** Shows the failure's message in the loading overlay's error style (2 s, replacing any indicator). */
export function showServiceErrorToast(error: unknown): void {
  loading.showError(serviceErrorMessage(error));
}
