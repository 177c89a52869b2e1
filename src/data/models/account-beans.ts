/*
 * Declares the account models as data: each class extends what `defineModel` returns for a name
 * and a map of fields, and adds no members of its own. The name string repeats the class name, so
 * rename both together. Field spelling mixes camel case and underscores from class to class, so
 * check the class at hand before using a name.
 */
import { defineModel, field } from "./model-kit";

// Request and reply shapes of the account side. The app builds none of them itself; they are here so
// that a reply of one of these types can be read through the decoder table.

export class FlashLoginReqBean extends defineModel("FlashLoginReqBean", {
  accessToken: field.text(),
  is_iap: field.int(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.requiredText(),
  telecom: field.text(),
}) {}

export class AppleLoginReqBean extends defineModel("AppleLoginReqBean", {
  email: field.text(),
  identityToken: field.requiredText(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.requiredText(),
  userIdentifier: field.requiredText(),
}) {}

/**
 * Spelled `isIap` here, while the other requests that carry this field write `is_iap`.
 */
export class AuthCodeLoginReqBean extends defineModel("AuthCodeLoginReqBean", {
  authorizationCode: field.requiredText(),
  isIap: field.int(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.requiredText(),
  telecom: field.text(),
}) {}

export class CodeAuthLoginReqBean extends defineModel("CodeAuthLoginReqBean", {
  code: field.requiredText(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.requiredText(),
}) {}

/**
 * Requires a `deviceId` where the other login requests require a code or a token, or, in the flash
 * login, just `realChannel`.
 */
export class TouristLoginReqBean extends defineModel("TouristLoginReqBean", {
  deviceId: field.requiredText(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.requiredText(),
}) {}

export class SendCodeReqBean extends defineModel("SendCodeReqBean", {
  is_iap: field.int(),
  mobile: field.requiredText(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.requiredText(),
}) {}

/**
 * Only the number, unlike `SendCodeReqBean`, which also requires `realChannel`.
 */
export class SendMobileCodeReqBean extends defineModel("SendMobileCodeReqBean", {
  mobile: field.requiredText(),
}) {}

export class MobileCodeLoginReqBean extends defineModel("MobileCodeLoginReqBean", {
  code: field.requiredText(),
  is_iap: field.int(),
  mobile: field.requiredText(),
  model: field.text(),
  oaid: field.text(),
  realChannel: field.requiredText(),
}) {}

/**
 * The code and number pair alone; `MobileCodeLoginReqBean` adds the channel and device fields to
 * the same two.
 */
export class MobileCodeReqBean extends defineModel("MobileCodeReqBean", {
  code: field.requiredText(),
  mobile: field.requiredText(),
}) {}

export class CenterInfoReqBean extends defineModel("CenterInfoReqBean", {
  model: field.text(),
  oaid: field.text(),
}) {}

export class PageReqBean extends defineModel("PageReqBean", {
  page: field.requiredInt(),
  pageSize: field.requiredInt(),
}) {}

/**
 * `realMobile` is the one field here not declared as required.
 */
export class RealNameReqBean extends defineModel("RealNameReqBean", {
  realIdCard: field.requiredText(),
  realMobile: field.text(),
  realName: field.requiredText(),
}) {}

export class AvatarReqBean extends defineModel("AvatarReqBean", {
  avatar: field.requiredText(),
}) {}

export class DataTypeReqBean extends defineModel("DataTypeReqBean", {
  data_type: field.requiredInt(),
}) {}

/**
 * `type` is a text here, whereas `data_type` in `DataTypeReqBean` is an integer.
 */
export class ComplaintReqBean extends defineModel("ComplaintReqBean", {
  contact: field.requiredText(),
  desc: field.requiredText(),
  imgUrl: field.text(),
  oaid: field.text(),
  type: field.requiredText(),
  userId: field.int(),
}) {}

/**
 * No field of this reply is declared as required, so handle each one as possibly absent.
 */
export class LoginRespBean extends defineModel("LoginRespBean", {
  message: field.text(),
  mobile: field.text(),
  needPhoneCodeLogin: field.bool(),
  nickname: field.text(),
  state: field.text(),
  token: field.text(),
  userId: field.int(),
}) {}

/**
 * Shares its three `real...` names with `RealNameReqBean`, but none of them is required here.
 */
export class RealNameInfoBean extends defineModel("RealNameInfoBean", {
  hasReal: field.bool(),
  realIdCard: field.text(),
  realMobile: field.text(),
  realName: field.text(),
}) {}

export class H5UrlBean extends defineModel("H5UrlBean", {
  h5_url: field.text(),
}) {}
