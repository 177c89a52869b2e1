// The settings-side pages, loaded together the first time one of them opens.
export { buildAboutPage } from "./about/about-page";
export { buildFeedbackPage } from "./feedback/feedback-page";
export { buildSettingsPage } from "./settings/settings-page";
