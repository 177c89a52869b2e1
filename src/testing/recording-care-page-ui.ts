import type { CarePageUi } from "../care/complaint/care-page-ui";

/**
 * The care pages' screen effects written down in `shown`, one line each: "toast …", "loading …",
 * "error …", "success …", "hide". The input blur records nothing.
 */
export function recordingCarePageUi(shown: string[]): CarePageUi {
  return {
    toast: (t) => shown.push(`toast ${t}`),
    showLoading: (t) => shown.push(`loading ${t}`),
    showLoadingError: (t) => shown.push(`error ${t}`),
    showLoadingSuccess: (t) => shown.push(`success ${t}`),
    hideLoading: () => shown.push("hide"),
    blurInput: () => {},
  };
}
