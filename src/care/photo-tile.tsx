import type { ReactNode } from "react";
import { photoPickerOrNull } from "../platform/pickers";
import { w } from "../platform/ui";
import { careImageUrl } from "./care-images";

export const REMOVE_PHOTO_ICON = "assets/customer/icon_customer_service_remove_photo.png";
export const ADD_PHOTO_ICON = "assets/customer/icon_customer_service_add_photo.png";

/** One chosen photo: its picture cropped to fill, and the remove button on its top-right corner. */
export function PhotoTile(p: {
  path: string;
  index: number;
  size: number;
  radius: number;
  onRemove: (index: number) => void;
}): ReactNode {
  const src = photoPickerOrNull()?.previewUrl(p.path) ?? "";
  return (
    <div
      data-testid="photo-tile"
      style={{ position: "relative", width: w(p.size), height: w(p.size), flexShrink: 0 }}
    >
      {src !== "" && (
        <img
          src={src}
          alt={`图片${p.index + 1}`}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            borderRadius: w(p.radius),
          }}
        />
      )}
      <button
        type="button"
        aria-label={`删除图片${p.index + 1}`}
        data-testid="photo-remove"
        onClick={() => p.onRemove(p.index)}
        style={{ position: "absolute", top: w(-4), right: w(-4), width: w(18), height: w(18) }}
      >
        <img
          src={careImageUrl(REMOVE_PHOTO_ICON)}
          alt=""
          style={{ width: "100%", height: "100%" }}
        />
      </button>
    </div>
  );
}
