// The login surfaces open their documents through the shell's openers of the in-app web page, so
// every address (the carrier's terms included) passes the same address check as any other.
export {
  openUserAgreement as openLoginUserAgreement,
  openPrivacyPolicy as openLoginPrivacyPolicy,
} from "../../core/web/open-web-page";
