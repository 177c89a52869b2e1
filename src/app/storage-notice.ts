import type { DatabasePlace } from "../data/db";

/**
 * What the listener is told, once per run, when the database lives in memory this time: nothing
 * played or downloaded now will be remembered after the app closes. The break keeps each half of
 * the sentence on a line of its own in the toast.
 */
export function storageNoticeText(place: DatabasePlace): string | null {
  switch (place) {
    case "device":
      return null;
    case "memoryInUse":
      return "应用已在另一个窗口打开，\n本次播放记录和下载不会保存";
    case "memoryUnavailable":
      return "存储不可用，\n本次播放记录和下载不会保存";
  }
}
