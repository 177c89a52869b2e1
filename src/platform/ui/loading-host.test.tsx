/*
 * Calls the shared `loading` object and checks what `LoadingHost` draws over the page, which taps
 * get through and when a message goes away. `loading` outlives a single test, so it is dismissed
 * and given its default settings again after each one. A fake clock steps through the display
 * times.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loading, LoadingHost, DEFAULT_LOADING_CONFIG, type LoadingOverlay } from ".";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Done while the host is still mounted, so `act` lets it redraw. The settings go back too, since
  // some tests change the display time and the handling of taps.
  act(() => {
    loading.dismiss();
    loading.configure(DEFAULT_LOADING_CONFIG);
  });
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number): void => {
  // A timer that ends a message changes what the host shows; `act` applies that before the next
  // check reads the page.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

const overlayEl = (): HTMLElement | null =>
  document.querySelector<HTMLElement>("[data-loading-overlay]");

/**
 * The spies on the outer element catch events that bubble out of the host, apart from taps on the
 * page's own button.
 */
function renderPage() {
  const pageTap = vi.fn();
  const outerTap = vi.fn();
  const outerPointer = vi.fn();
  render(
    <div onClick={outerTap} onPointerDown={outerPointer}>
      <LoadingHost>
        <button onClick={pageTap}>播放</button>
      </LoadingHost>
    </div>,
  );
  return { pageTap, outerTap, outerPointer };
}

describe("LoadingHost", () => {
  it("while shown covers the page and swallows every tap without closing", () => {
    const { pageTap, outerTap, outerPointer } = renderPage();
    act(() => loading.show("加载中..."));

    const overlay = overlayEl()!;
    // It stacks above the page (after it, positioned over the whole host) and is the hit target.
    expect(overlay.previousElementSibling).toBe(screen.getByText("播放"));
    expect(overlay.style.position).toBe("absolute");
    expect(overlay.style.inset).toBe("0");
    // `fireEvent` does no hit testing, so the position and pointer styles stand for what a real
    // tap would land on.
    expect(overlay.style.pointerEvents).toBe("auto");
    expect(screen.getByRole("progressbar")).toBeTruthy();

    // Both kinds are sent because the outer element listens for both, and the click on the text
    // checks a child of the overlay as well.
    fireEvent.pointerDown(overlay);
    fireEvent.click(overlay);
    fireEvent.click(screen.getByText("加载中..."));
    expect(outerPointer).not.toHaveBeenCalled();
    expect(outerTap).not.toHaveBeenCalled();
    expect(pageTap).not.toHaveBeenCalled();
    expect(loading.isShowing).toBe(true);
    expect(overlayEl()).not.toBeNull();

    act(() => loading.dismiss());
    expect(overlayEl()).toBeNull();
    fireEvent.click(screen.getByText("播放"));
    expect(pageTap).toHaveBeenCalledTimes(1);
  });

  it("keeps the page mounted across show and dismiss", () => {
    renderPage();
    const page = screen.getByText("播放");
    act(() => loading.show());
    act(() => loading.showSuccess("好"));
    advance(2000);
    // Compares the element itself: a remounted page would have an equal button but not this one.
    expect(screen.getByText("播放")).toBe(page);
  });

  // Each row passes the call as a function, so one body checks the three kinds against the same
  // 2000 ms limit.
  it.each<[string, (o: LoadingOverlay, msg: string) => void]>([
    ["info", (o, m) => o.showInfo(m)],
    ["success", (o, m) => o.showSuccess(m)],
    ["error", (o, m) => o.showError(m)],
  ])("a timed %s message replaces the indicator and vanishes after 2000 ms", (_kind, showTimed) => {
    const { pageTap } = renderPage();
    act(() => loading.show());
    act(() => showTimed(loading, "操作完成"));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("操作完成");
    // Still blocking while the message shows.
    fireEvent.click(overlayEl()!);
    expect(loading.isShowing).toBe(true);
    advance(1999);
    expect(overlayEl()).not.toBeNull();
    advance(1);
    expect(overlayEl()).toBeNull();
    expect(loading.isShowing).toBe(false);
    expect(pageTap).not.toHaveBeenCalled();
  });

  it("a newer message restarts the time; show() keeps the indicator past an old message's end", () => {
    renderPage();
    act(() => loading.showError("失败"));
    // The error would end at 2000 ms. The info message shown at 1500 moves the end to 3500, so it
    // is still up at 3499. `show()` then has no end time, and the indicator outlasts the next 5000
    // ms.
    advance(1500);
    act(() => loading.showInfo("重试中"));
    advance(1999);
    expect(screen.getByRole("status").textContent).toBe("重试中");
    act(() => loading.show());
    advance(5000);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("follows configure(): display time, tap to dismiss, pass-through touches", () => {
    const { pageTap } = renderPage();
    act(() => loading.configure({ displayMs: 500, dismissOnTap: true }));
    act(() => loading.showSuccess("好"));
    advance(500);
    expect(loading.isShowing).toBe(false);

    act(() => loading.show());
    fireEvent.click(overlayEl()!);
    expect(loading.isShowing).toBe(false);

    act(() => loading.configure({ userInteractions: true }));
    act(() => loading.show());
    // This style is what lets real touches through, as the click below is sent straight to the
    // button.
    expect(overlayEl()!.style.pointerEvents).toBe("none");
    fireEvent.click(screen.getByText("播放"));
    expect(pageTap).toHaveBeenCalledTimes(1);
  });

  it("ignores an unusable display time", () => {
    // `NaN` is dropped and the default of 2000 stays in force.
    act(() => loading.configure({ displayMs: Number.NaN }));
    expect(loading.config.displayMs).toBe(2000);
  });

  it("shows server text as text, never as markup", () => {
    renderPage();
    act(() => loading.showError("<b>错误</b>"));
    // The tags are part of the text here; parsed as markup, the content would read just "错误".
    expect(screen.getByRole("status").textContent).toBe("<b>错误</b>");
    expect(overlayEl()!.querySelector("b")).toBeNull();
  });
});
