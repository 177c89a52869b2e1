export {
  registerMedia,
  parseAudioPath,
  parseRange,
  parseSwitch,
  AUDIO_PREFIX,
  type MediaSwitch,
  type MediaSwitchMode,
} from "./media-routes";
export {
  tunePlan,
  tuneSeconds,
  wavByteLength,
  QUALITY_FORMATS,
  type AudioQuality,
} from "./wav-tune";
