/*
 * Checks the kit components through the rendered DOM: which content is accepted, where a tap ends,
 * how text is spaced, and what an image shows while its address loads, fails or changes. The
 * network tests replace the loader of the shared `imageCache` with one they settle by hand, so
 * each state can be looked at before the next. `manualLoader` collects the requests, `settle`
 * finishes one, and `shown` reduces the DOM to a short string to compare.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitBox } from "./kit-box";
import { KitImage } from "./kit-image";
import { KitTap } from "./kit-tap";
import { KitText } from "./kit-text";
import { imageCache } from "./image-cache";
import { KitRow } from "./kit-flex";

// The cache is shared by the tests, so a loader set in one must not stay for the next.
afterEach(() => {
  cleanup();
  imageCache.setLoader(null);
});

/**
 * React logs errors thrown while rendering, which would clutter the output of tests that expect
 * them. `finally` restores the console even when the expectation inside fails.
 */
function quietly(fn: () => void): void {
  const spy = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    fn();
  } finally {
    spy.mockRestore();
  }
}

describe("composition", () => {
  // Each row holds a name, the view to render and the message it must throw.
  it.each<[string, ReactNode, string]>([
    [
      "a box with two content views",
      <KitBox key="b">
        <span />
        <span />
      </KitBox>,
      "仅支持1个child",
    ],
    [
      "a tap with two content views",
      <KitTap key="t">
        <span />
        <span />
      </KitTap>,
      "仅支持1个child",
    ],
    [
      "an image given content",
      <KitImage key="i" asset="assets/x.png">
        <span />
      </KitImage>,
      "不支持重写",
    ],
    [
      "a text given content",
      <KitText key="x" text="a">
        <span />
      </KitText>,
      "不支持重写",
    ],
  ])("%s fails", (_name, view, message) => {
    // The render sits in its own function because `toThrow` has to call it to catch the error.
    quietly(() => expect(() => render(<>{view}</>)).toThrow(message));
  });

  it("uses the content view over child, and child when there is none", () => {
    render(
      <>
        <KitBox child={<i>fallback</i>}>
          <b>content</b>
        </KitBox>
        <KitBox child={<i>only child</i>} />
      </>,
    );
    expect(screen.queryByText("fallback")).toBeNull();
    expect(screen.getByText("content")).toBeTruthy();
    expect(screen.getByText("only child")).toBeTruthy();
  });

  // The empty slot draws nothing, but the wrapper `div` of `KitTap` is still there to receive the
  // click.
  it("a tap without content or child still reports taps", () => {
    const onTap = vi.fn();
    render(<KitTap onTap={onTap} testId="tap" />);
    fireEvent.click(screen.getByTestId("tap"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A click bubbles from the heart to the row, so the outer handler would run too if the inner one
  // did not stop it.
  it("a tap on an inner control does not also run the outer one", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <KitRow onTap={outer} testId="row">
        <KitBox onTap={inner} testId="heart" width={20} height={20} />
        <KitBox testId="plain" width={20} height={20} />
      </KitRow>,
    );
    fireEvent.click(screen.getByTestId("heart"));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    // A child without its own tap hands the tap to the row.
    fireEvent.click(screen.getByTestId("plain"));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // Both a label and plain text can supply the button's name, and the size and radius must survive
  // the change of element.
  it("a tap area marked as a button is a real, named button that keeps its look and stops there", () => {
    const outer = vi.fn();
    const like = vi.fn();
    render(
      <KitRow onTap={outer} testId="row">
        <KitBox onTap={like} button label="喜欢" testId="heart" width={20} height={20} radius={4} />
        <KitText text="确定" onTap={outer} button testId="confirm" />
        <KitBox button label="无动作" testId="inert" width={20} height={20} />
      </KitRow>,
    );
    const heart = screen.getByRole("button", { name: "喜欢" });
    expect([heart.dataset.testid, heart.getAttribute("type"), heart.style.width]).toEqual([
      "heart",
      "button",
      "20px",
    ]);
    expect(heart.style.borderRadius).toBe("4px");
    expect(screen.getByRole("button", { name: "确定" }).dataset.testid).toBe("confirm");
    // Without a tap there is nothing to press: it stays a plain box.
    expect(screen.getByTestId("inert").tagName).toBe("DIV");
    expect(screen.getByTestId("row").tagName).toBe("DIV");
    fireEvent.click(heart);
    // One call for the heart and none for the row: being a button does not change where the tap
    // ends.
    expect([like.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("KitText", () => {
  it("puts the gap only after a leading piece that is present", () => {
    const { container } = render(<KitText text="标题" leading={<i>L</i>} gap={8} />);
    // The text span sits in a sizing `div`, and that one in the row, hence two steps up.
    const row = screen.getByText("标题").parentElement!.parentElement!;
    const spacers = [...row.children].filter(
      (el) => el.getAttribute("aria-hidden") === "true",
    ) as HTMLElement[];
    // The second spacer is still rendered, at zero width, as there is no trailing piece.
    expect(spacers.map((s) => s.style.width)).toEqual(["8px", "0px"]);
    expect(container.textContent).toBe("L标题");
  });

  // React puts the string into a text node, so the tag appears as characters and no `img` element
  // is created.
  it("renders server text as text, never markup", () => {
    const { container } = render(<KitText text={'<img src=x onerror="alert(1)">'} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});

/**
 * One request the loader has received, with the handles to finish it either way.
 */
interface Pending {
  url: string;
  resolve: () => void;
  reject: () => void;
}

/**
 * Must run before the render that starts a load. The returned array is live: requests made later
 * are added to it in order.
 */
function manualLoader(): Pending[] {
  const pending: Pending[] = [];
  imageCache.setLoader(
    (url) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ url, resolve, reject: () => reject(new Error("x")) });
      }),
  );
  return pending;
}

/**
 * `act` applies the state updates the result causes, and the extra await lets promise callbacks
 * run before the test looks at the DOM.
 */
async function settle(p: Pending, ok: boolean): Promise<void> {
  await act(async () => {
    if (ok) p.resolve();
    else p.reject();
    await Promise.resolve();
  });
}

/**
 * Tells what is on screen, checking in turn for a loaded image, an asset, an icon and plain text.
 * An asset counts only when drawn as an `img`; a path without a URL ends up as its error icon.
 */
function shown(container: HTMLElement): string {
  const img = container.querySelector("img");
  if (img?.dataset.srcState === "loaded") return `image ${img.getAttribute("src")}`;
  if (img?.dataset.asset) return `asset ${img.dataset.asset}`;
  const icon = container.querySelector("[data-kit-icon]");
  if (icon) return `icon ${icon.getAttribute("data-kit-icon")}`;
  return container.textContent ?? "";
}

describe("KitImage network states", () => {
  // Has to be an asset the app knows, or the error icon would show in its place.
  const PH = "assets/images/common/img_music_player_cover.png";

  it.each<[string, { placeholder?: ReactNode; placeholderAsset?: string }, string, string]>([
    [
      "placeholder view, then the placeholder asset on failure",
      { placeholder: <em>wait</em>, placeholderAsset: PH },
      "wait",
      `asset ${PH}`,
    ],
    [
      "placeholder asset while loading and on failure",
      { placeholderAsset: PH },
      `asset ${PH}`,
      `asset ${PH}`,
    ],
    ["the loading icon, then the error icon", {}, "icon loading", "icon error"],
  ])("%s", async (_name, props, loading, failed) => {
    // The cases reuse one address, so each of them needs a new request to settle.
    const pending = manualLoader();
    const { container } = render(<KitImage url="https://cdn/a.jpg" {...props} />);
    expect(shown(container)).toBe(loading);
    await settle(pending[0], false);
    expect(shown(container)).toBe(failed);
  });

  // Address b keeps showing a, the last image that loaded. For c the flag is off, so the loading
  // icon appears although a is still remembered.
  it("keeps the old image while a new address loads only with keepOldImage", async () => {
    const pending = manualLoader();
    const view = (url: string, keep: boolean): ReactNode => (
      <KitImage url={url} keepOldImage={keep} />
    );
    const { container, rerender } = render(view("https://cdn/a.jpg", true));
    await settle(pending[0], true);
    expect(shown(container)).toBe("image https://cdn/a.jpg");

    rerender(view("https://cdn/b.jpg", true));
    expect(shown(container)).toBe("image https://cdn/a.jpg");
    rerender(view("https://cdn/c.jpg", false));
    expect(shown(container)).toBe("icon loading");
  });

  it("ignores a load that finishes after the address changed", async () => {
    const pending = manualLoader();
    const { container, rerender } = render(<KitImage url="https://cdn/old.jpg" />);
    rerender(<KitImage url="https://cdn/new.jpg" />);
    // The first request belongs to the old address. Its success must change nothing, so the icon
    // for the new one stays.
    await settle(pending[0], true);
    expect(shown(container)).toBe("icon loading");
    // The request is looked up by address, so the test does not depend on its position in the
    // list.
    await settle(
      pending.find((p) => p.url.endsWith("new.jpg"))!,
      true,
    );
    expect(shown(container)).toBe("image https://cdn/new.jpg");
  });

  it("shows a width by height box with the error icon when there is no source", () => {
    const { container } = render(<KitImage width={30} height={20} />);
    expect(shown(container)).toBe("icon error");
    // The icon's parent is the box that carries the frame, so the size is read there and not from
    // the icon, which has its own.
    const box = container.querySelector("[data-kit-icon]")!.parentElement!;
    expect([box.style.width, box.style.height]).toEqual(["30px", "20px"]);
  });
});
