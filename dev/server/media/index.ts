export { registerMedia, parseAudioPath, parseRange, AUDIO_PREFIX, type MediaSwitch } from "./media-routes";
export { tunePlan, wavByteLength, QUALITY_FORMATS, type AudioQuality } from "./wav-tune";
