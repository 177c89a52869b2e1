import { defineModel, field } from "./model-kit";

export class SaveMusicTagsReqBean extends defineModel("SaveMusicTagsReqBean", {
  tag_ids: field.intList(),
}) {}

/** Listening mode: 1 smart mode, 2 blind-box mode. */
export class SaveMusicModeReqBean extends defineModel("SaveMusicModeReqBean", {
  mode: field.requiredInt(),
}) {}

/** The user's record on the music service. */
export class MusicUserInfoBean extends defineModel("MusicUserInfoBean", {
  head_url: field.text(),
  mobile: field.text(),
  music_mode: field.int(),
  user_id: field.int(),
}) {}

/** The signed-in user as the app keeps it (stored as JSON text under "user_info"). */
export class UserCenterInfoBean extends defineModel("UserCenterInfoBean", {
  headImgUrl: field.text(),
  message: field.text(),
  mobile: field.text(),
  nickname: field.text(),
  state: field.text(),
  userId: field.int(),
}) {}
