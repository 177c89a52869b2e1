/*
 * Drives the shared toast service through a rendered host and reads the result from the DOM, with
 * a fake clock standing in for real waiting. The cases cover how long a toast stays, replacement,
 * unusable durations, plain-text rendering and style merging. Since the service outlives each
 * test, teardown has to empty it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast, ToastHost } from ".";

beforeEach(() => {
  vi.useFakeTimers();
});

// Dismissing comes first, while the host is still mounted and the clock still fake, so no toast or
// pending timer carries over into the next test.
afterEach(() => {
  act(() => toast.dismiss());
  cleanup();
  vi.useRealTimers();
});

const shown = (): string[] => screen.queryAllByRole("status").map((el) => el.textContent ?? "");

/**
 * The timer callback notifies the mounted host, so act is needed to flush that render before the
 * next assertion.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe("ToastHost", () => {
  it("shows a toast over its children for 2000 ms by default", () => {
    render(
      <ToastHost>
        <p>页面</p>
      </ToastHost>,
    );
    act(() => toast.show("已复制"));
    expect(screen.getByText("页面")).toBeTruthy();
    expect(shown()).toEqual(["已复制"]);
    advance(1999);
    expect(shown()).toEqual(["已复制"]);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it("a newer toast replaces the older one, and the older one's timer leaves it alone", () => {
    render(<ToastHost />);
    act(() => toast.show("第一条"));
    advance(1500);
    act(() => toast.show("第二条"));
    expect(shown()).toEqual(["第二条"]);
    // The clock is now at 2100 ms, but the second toast is only 600 ms old; the 1400 ms below
    // complete its 2000.
    advance(600); // past the first toast's end
    expect(shown()).toEqual(["第二条"]);
    advance(1400);
    expect(shown()).toEqual([]);
  });

  it.each([
    [500, 500],
    [0, 0],
    [Number.NaN, 2000],
    [-1, 2000],
  ])("durationMs %s lasts %s ms", (durationMs, lasts) => {
    render(<ToastHost />);
    act(() => toast.show("提示", { durationMs }));
    if (lasts > 0) {
      advance(lasts - 1);
      expect(shown()).toEqual(["提示"]);
    }
    // For a duration of 0 this single millisecond is what lets the timer fire.
    advance(1);
    expect(shown()).toEqual([]);
  });

  it("shows server text as text, never as markup", () => {
    const { container } = render(<ToastHost />);
    act(() => toast.show('<img src=x onerror="alert(1)"><b>粗体</b>'));
    expect(shown()).toEqual(['<img src=x onerror="alert(1)"><b>粗体</b>']);
    expect(container.querySelector("img, b")).toBeNull();
  });

  it("lays the caller's style over the default look", () => {
    render(<ToastHost />);
    act(() => toast.show("样式", { style: { fontSize: 12 } }));
    const box = screen.getByRole("status");
    expect(box.style.fontSize).toBe("12px");
    expect(box.style.borderRadius).toBe("8px");
  });
});
