// The one door from app tests to the development server: tests under src start it, set up its
// stores and switches and read what it saw through this module alone, so lint can keep every
// other part of src (the app and its tests) from reaching into dev/.
export { startDevServer, type DevServer } from "../../dev/server/server";
export { holdNextReply, whenAnswered } from "../../dev/server/route-hooks";
export { accountStore } from "../../dev/server/account/index";
export {
  clearFaults,
  fault,
  smsCode,
  startHarness,
  type Harness,
} from "../../dev/server/account/orvanta-harness";
export { devCatalogue } from "../../dev/server/api/index";
export { PROLIFIC_AUTHOR_NAME } from "../../dev/server/api/catalogue";
export { DEEP_SCENE_TAG_ID } from "../../dev/server/api/deep-tag";
export { wavByteLength, type MediaSwitch } from "../../dev/server/media/index";
export { CONTACT_WAY_PATH, DEV_CONTACT_WAYS } from "../../dev/server/care/index";
