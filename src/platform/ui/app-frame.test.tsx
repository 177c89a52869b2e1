/*
 * Renders a probe that prints the frame size it reads from context and a height scaled by it. The
 * test DOM has no layout, so `AppFrame` measures zero and keeps the design size until a stubbed
 * `ResizeObserver` reports another. The overlay test then checks where the portal puts its
 * children with a frame and without one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppFrame, FrameOverlay, scaleH, useScreenSize } from ".";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe() {
  const size = useScreenSize();
  return (
    <span data-testid="probe">{`${size.width}x${size.height} h100=${scaleH(100, size).toFixed(1)}`}</span>
  );
}

describe("AppFrame", () => {
  it("gives the design size outside a frame and while the frame has no layout", () => {
    render(<Probe />);
    expect(screen.getByTestId("probe").textContent).toBe("375x812 h100=100.0");
    cleanup();
    render(
      <AppFrame>
        <Probe />
      </AppFrame>,
    );
    expect(screen.getByTestId("probe").textContent).toBe("375x812 h100=100.0");
  });

  it("follows the frame's size as it resizes", () => {
    // Takes the callback `AppFrame` gives its observer, so the test can report sizes itself.
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: ResizeObserverCallback) {
          report = cb;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const { container } = render(
      <AppFrame>
        <Probe />
      </AppFrame>,
    );
    const frame = container.querySelector("[data-app-frame]")!;
    expect(frame.getAttribute("style")).toContain("container-type: size");
    const resize = (width: number, height: number) =>
      act(() =>
        report([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver),
      );
    // `scaleH` is no plain ratio at this height: 100 * 640 / 812 would be 78.8, not 86.2. At 896
    // the ratio does hold, 100 * 896 / 812 = 110.3.
    resize(360, 640);
    expect(screen.getByTestId("probe").textContent).toBe("360x640 h100=86.2");
    resize(414, 896);
    expect(screen.getByTestId("probe").textContent).toBe("414x896 h100=110.3");
  });

  it("draws a frame overlay as the frame's own top layer, out of the page that holds it", () => {
    const { container } = render(
      <AppFrame>
        <div data-testid="page" style={{ overflow: "hidden" }}>
          <FrameOverlay>
            <Probe />
          </FrameOverlay>
        </div>
        <div data-testid="later-sibling" />
      </AppFrame>,
    );
    const frame = container.querySelector("[data-app-frame]")!;
    // Looked up only after `render` returns: the first pass has no frame element and draws the
    // overlay in place, then the ref sets the element as state and the next pass draws it through
    // the portal.
    const probe = screen.getByTestId("probe");
    expect(probe.parentElement).toBe(frame);
    // The portal appends to the frame, so the probe comes after `later-sibling` although it is
    // written before it.
    expect(frame.lastElementChild).toBe(probe);
    expect(screen.getByTestId("page").contains(probe)).toBe(false);
    // Context still flows through it.
    expect(probe.textContent).toBe("375x812 h100=100.0");
    cleanup();
    render(
      <div data-testid="page">
        <FrameOverlay>
          <Probe />
        </FrameOverlay>
      </div>,
    );
    expect(screen.getByTestId("probe").parentElement).toBe(screen.getByTestId("page"));
  });
});
