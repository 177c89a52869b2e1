import type { LoginPageRequest } from "../login-page-request";

/** The texts of the login sheet's agreement line, one set per opening of the sheet. */
export interface LoginAgreementTexts {
  readonly oneClickPrefix: string;
  /** Link text of the carrier's terms, and the title of their page. */
  readonly carrierTermsName: string;
  readonly oneClickAnd: string;
  readonly oneClickUserAgreement: string;
  readonly oneClickSeparator: string;
  readonly oneClickPrivacy: string;
  readonly oneClickSuffix: string;
  readonly codePrefix: string;
  readonly codeUserAgreement: string;
  readonly codeAnd: string;
  readonly codePrivacy: string;
  readonly codeSuffix: string;
  /** Address of the carrier's terms; may be empty, which makes the link inert. */
  readonly carrierTermsUrl: string;
}

export const DEFAULT_CARRIER_TERMS_NAME = "《运营商认证服务条款》";

/** The carrier terms' link text for a protocol name from the number prefetch. */
export function carrierTermsNameOf(protocolName: string | null | undefined): string {
  const name = (protocolName ?? "").trim();
  return name === "" ? DEFAULT_CARRIER_TERMS_NAME : `《${name}》`;
}

export function loginAgreementTextsFor(request: LoginPageRequest): LoginAgreementTexts {
  return {
    oneClickPrefix: "同意",
    carrierTermsName: carrierTermsNameOf(request.protocolName),
    oneClickAnd: "和",
    oneClickUserAgreement: "《用户协议》",
    oneClickSeparator: "、",
    oneClickPrivacy: "《隐私条款》",
    oneClickSuffix: "并授权获取本机号码",
    codePrefix: "未注册手机号验证通过后自动注册，已阅读并同意",
    codeUserAgreement: "《用户协议》",
    codeAnd: "",
    codePrivacy: "《隐私政策》",
    codeSuffix: "",
    carrierTermsUrl: request.protocolUrl ?? "",
  };
}
