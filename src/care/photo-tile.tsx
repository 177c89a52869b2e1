/*
 * Renders the parts of a photo row: a square tile for a chosen photo and the button that adds
 * more. Neither keeps state; the photos, the limit and the handlers belong to the parent, which is
 * told of a removal by index.
 */
import type { CSSProperties, ReactNode } from "react";
import { photoPickerOrNull } from "../platform/pickers";
import { sp, w } from "../platform/ui";
import { plainButtonStyle } from "../ui";
import { careImageUrl } from "./care-images";

export const REMOVE_PHOTO_ICON = "assets/customer/icon_customer_service_remove_photo.png";
export const ADD_PHOTO_ICON = "assets/customer/icon_customer_service_add_photo.png";

/** One chosen photo: its picture cropped to fill, and the remove button on its top-right corner. */
export function PhotoTile(p: {
  path: string;
  /**
   * Counted from zero, while the labels count from one: index 0 reads as 图片1. After a removal the
   * later photos move up, so the parent must pass the new index for onRemove to hit the right one.
   */
  index: number;
  size: number;
  radius: number;
  onRemove: (index: number) => void;
}): ReactNode {
  // Without a picker the address is empty and the picture is left out; the tile keeps its size and
  // its remove button, so the photo can still be taken away.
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
        style={{
          ...plainButtonStyle,
          position: "absolute",
          top: w(-4),
          right: w(-4),
          width: w(18),
          height: w(18),
        }}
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

/** The add-photo button of a photo row: the add icon over the count of photos held. */
export function AddPhotoButton(p: {
  /**
   * Only displayed: at 4/4 the button still calls onTap, and the caller decides what a tap at the
   * limit does.
   */
  count: number;
  max: number;
  size: number;
  iconSize: number;
  testId: string;
  countTestId: string;
  onTap: () => void;
  /**
   * Spread last, so it overrides the size and layout set here. A child placed absolutely, such as
   * an outline, needs a positioned box, which this style can supply.
   */
  style: CSSProperties;
  /** Drawn under the icon, such as a dashed outline. */
  children?: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label="添加图片"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        ...plainButtonStyle,
        width: w(p.size),
        height: w(p.size),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(2),
        fontSize: sp(11),
        ...p.style,
      }}
    >
      {p.children}
      <img
        src={careImageUrl(ADD_PHOTO_ICON)}
        alt=""
        style={{ width: w(p.iconSize), height: w(p.iconSize) }}
      />
      <span data-testid={p.countTestId}>{`${p.count}/${p.max}`}</span>
    </button>
  );
}
