import { defineModel, field } from "./model-kit";

/**
 * Temporary object-storage credentials for one upload. Hold them in memory only: never store them,
 * and mask "accessKeySecret" and "securityToken" wherever a reply is logged.
 */
export class OssStsTokenBean extends defineModel("OssStsTokenBean", {
  accessKeyId: field.text(),
  accessKeySecret: field.text(),
  bucketName: field.text(),
  cname: field.text(),
  endpoint: field.text(),
  expiration: field.text(),
  securityToken: field.text(),
}) {}

export class FeedbackSubmitBean extends defineModel("FeedbackSubmitBean", {
  contact: field.requiredText(),
  content: field.text(),
  imgUrl: field.text(),
  productName: field.text(),
  suggestions: field.text(),
}) {}
