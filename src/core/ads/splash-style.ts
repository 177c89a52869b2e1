/** The style sent with every splash request; all values are texts. */
export const SPLASH_STYLE: Readonly<Record<string, string>> = Object.freeze({
  backgroundResource: "android/app/src/main/res/mipmap-xhdpi/launch_image.png",
  progressMarginBottom: "80",
  progressText: "正在加载中...",
  progressTextColor: "#FFFFFFFF",
  progressBackgroundColor: "#1AFFFFFF",
  progressColor: "#FFFFFFFF",
});
