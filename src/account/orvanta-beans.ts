import { defineModel, field } from "../data/models/model-kit";

// Bodies and replies of the account API. Keys are written in the order the API documents them,
// which is not always alphabetical.

/** Body of the one-click login. */
export class FlashLoginBean extends defineModel("FlashLoginBean", {
  accessToken: field.text(),
  is_iap: field.int(),
  model: field.text(),
  oaid: field.text(),
  telecom: field.text(),
  realChannel: field.text(),
}) {}

/** Body of the tourist login. */
export class TouristLoginBean extends defineModel("TouristLoginBean", {
  deviceId: field.text(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.text(),
}) {}

/** Body of the send-code request. */
export class SendMobileCodeBean extends defineModel("SendMobileCodeBean", {
  mobile: field.text(),
}) {}

/** Body of the SMS code login. */
export class CodeLoginBean extends defineModel("CodeLoginBean", {
  code: field.text(),
  is_iap: field.int(),
  mobile: field.text(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.text(),
}) {}

/** Reply of the three login endpoints (and the send-code endpoint, where only its presence counts). */
export class LoginResponseBean extends defineModel("LoginResponseBean", {
  message: field.text(),
  mobile: field.text(),
  needPhoneCodeLogin: field.bool(),
  nickname: field.text(),
  state: field.text(),
  token: field.text(),
  userId: field.int(),
}) {}

/** Body of the user-centre query. */
export class DeviceInfoBean extends defineModel("DeviceInfoBean", {
  model: field.text(),
  oaid: field.text(),
}) {}

/** Reply of the user-centre query. */
export class OrvantaUserCenterBean extends defineModel("OrvantaUserCenterBean", {
  headImgUrl: field.text(),
  is_display_tips: field.int(),
  message: field.text(),
  mobile: field.text(),
  nickname: field.text(),
  points: field.int(),
  state: field.text(),
  userId: field.int(),
}) {}

/** The empty body, and the reply that only counts by its presence. */
export class OrvantaEmptyBean extends defineModel("OrvantaEmptyBean", {}, { ignoresInput: true }) {}
