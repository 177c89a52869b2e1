/*
 * Checks how sheets and dialogs come and go on a navigator's route stack. Each test starts its own
 * navigator with a single page, opens popups through the host or directly, and compares the stack
 * that remains. Route elements are rendered by hand from the top route, because no view draws the
 * navigator here. The host tests run on fake timers, since switching sheets involves a timed wait;
 * the other two groups work synchronously and need none.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../platform/nav";
import { BottomSheetHost } from "./bottom-sheet-host";
import { closeBottomSheetIfOpen } from "./close-bottom-sheet";
import { showConfirmDialog } from "./confirm-dialog";
import { usePopupHandle } from "./popup-handle";

/**
 * Must call start before use, so that the stack holds the /main page that the expectations count
 * on.
 */
function app(): Navigator {
  const nav = new Navigator({
    routes: [{ name: "/main", page: () => <div>main</div> }],
    initialRoute: "/main",
  });
  nav.start();
  return nav;
}

/**
 * Writes the stack bottom to top as text. A popup opened with arguments "d" reads "dialog:d"; one
 * without string arguments ends in a bare colon, as in "sheet:".
 */
const kinds = (nav: Navigator): string[] =>
  nav.routes.map((r) =>
    r.kind === "page" ? r.kind : `${r.kind}:${typeof r.arguments === "string" ? r.arguments : ""}`,
  );

/**
 * Closes itself through the handle from context and passes its label as the result, which shows
 * that the host supplied a handle for the right route.
 */
function Sheet({ label }: { label: string }) {
  const popup = usePopupHandle();
  return <button onClick={() => popup?.close(label)}>{label}</button>;
}

describe("BottomSheetHost", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts what the test rendered, as the next test would otherwise find its buttons in the
    // same document.
    cleanup();
    vi.useRealTimers();
  });

  it("opens at once over the sheet barrier when no sheet is open, and answers the sheet's result", async () => {
    const nav = app();
    const host = new BottomSheetHost(() => nav);
    const result = host.showBottomSheet<string>(<Sheet label="A" />);
    await vi.advanceTimersByTimeAsync(0);
    const sheet = nav.topRoute;
    expect([sheet.kind, sheet.barrierColor, sheet.barrierDismissible]).toEqual([
      "sheet",
      "rgba(0, 0, 0, 0.6)",
      true,
    ]);
    render(<>{sheet.element}</>);
    fireEvent.click(screen.getByText("A"));
    await expect(result).resolves.toBe("A");
    expect(kinds(nav)).toEqual(["page"]);
  });

  it("closes an open sheet first and opens the next one 220 ms later", async () => {
    const nav = app();
    const host = new BottomSheetHost(() => nav);
    const first = host.showBottomSheet(<Sheet label="A" />);
    await vi.advanceTimersByTimeAsync(0);
    // With A open, this request closes it straight away and then waits, so A's promise settles
    // while B is not yet on the stack.
    const second = host.showBottomSheet(<Sheet label="B" />);
    await vi.advanceTimersByTimeAsync(0);
    // The first sheet closed without a result; nothing new yet.
    await expect(first).resolves.toBeUndefined();
    expect(kinds(nav)).toEqual(["page"]);
    // One millisecond short of SHEET_SWITCH_MS, so this step and the next pin the wait to exactly
    // 220 ms.
    await vi.advanceTimersByTimeAsync(219);
    expect(nav.isBottomSheetOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.isBottomSheetOpen).toBe(true);
    render(<>{nav.topRoute.element}</>);
    expect(screen.getByText("B")).toBeTruthy();
    // B is never closed in this test, so awaiting its promise would hang.
    void second;
  });

  it("a request overtaken during the wait opens nothing and answers nothing", async () => {
    const nav = app();
    const host = new BottomSheetHost(() => nav);
    void host.showBottomSheet(<Sheet label="open" />);
    await vi.advanceTimersByTimeAsync(0);
    // This is request 2: it closes the open sheet and starts its 220 ms wait. The newer request
    // raises the counter to 3 after 100 ms, so when the wait ends 2 no longer matches and nothing
    // opens.
    const overtaken = host.showBottomSheet(<Sheet label="old" />);
    await vi.advanceTimersByTimeAsync(100);
    // No sheet is open now, so the newer request opens at once.
    void host.showBottomSheet(<Sheet label="new" />);
    // Runs well past the 120 ms left of the old request's wait, so a sheet it wrongly opened would
    // be seen.
    await vi.advanceTimersByTimeAsync(500);
    await expect(overtaken).resolves.toBeUndefined();
    expect(nav.routes.filter((r) => r.kind === "sheet")).toHaveLength(1);
    render(<>{nav.topRoute.element}</>);
    expect(screen.queryByText("old")).toBeNull();
    expect(screen.getByText("new")).toBeTruthy();
  });

  it("closes the open sheet itself, not a dialog lying over it", async () => {
    const nav = app();
    const host = new BottomSheetHost(() => nav);
    void host.showBottomSheet(<Sheet label="A" />);
    await vi.advanceTimersByTimeAsync(0);
    void nav.showDialog(() => <div>dialog</div>, { arguments: "d" });
    void host.showBottomSheet(<Sheet label="B" />);
    // A leaves from beneath the dialog, and B is then pushed above it, hence the order page,
    // dialog, sheet.
    await vi.advanceTimersByTimeAsync(220);
    expect(kinds(nav)).toEqual(["page", "dialog:d", "sheet:"]);
  });
});

describe("closeBottomSheetIfOpen", () => {
  // What lies on the stack above the page, and what is left after the close.
  it.each([
    { above: [], left: ["page"] },
    { above: ["sheet"], left: ["page"] },
    { above: ["sheet", "dialog"], left: ["page", "dialog:d"] },
    { above: ["dialog"], left: ["page", "dialog:d"] },
    { above: ["sheet", "dialog", "sheet"], left: ["page", "sheet:s", "dialog:d"] },
  ])("over $above leaves $left", ({ above, left }) => {
    const nav = app();
    for (const kind of above) {
      if (kind === "sheet") void nav.showBottomSheet(() => <div />, { arguments: "s" });
      else void nav.showDialog(() => <div />, { arguments: "d" });
    }
    // Only the uppermost sheet goes. With sheet, dialog, sheet above the page, the lower sheet and
    // the dialog remain; with a dialog alone nothing closes.
    closeBottomSheetIfOpen(nav);
    expect(kinds(nav)).toEqual(left);
  });
});

describe("showConfirmDialog", () => {
  afterEach(cleanup);

  it("ignores back and barrier taps; confirm closes it and then confirms", () => {
    const nav = app();
    const confirmed: string[] = [];
    // The callback records the kind of the top route at the moment it runs, which reveals whether
    // the dialog was still there.
    showConfirmDialog(
      { title: "确定退出吗？", onConfirm: () => void confirmed.push(nav.topRoute.kind) },
      () => nav,
    );
    const dialog = nav.topRoute;
    expect([dialog.kind, dialog.barrierColor]).toEqual(["dialog", "rgba(0, 0, 0, 0.541)"]);

    // True although the dialog stays: the press counts as handled, so it does not go on to the
    // page below.
    expect(nav.back()).toBe(true);
    expect(nav.tapBarrier(dialog)).toBe(false);
    expect(nav.topRoute).toBe(dialog);

    render(<>{dialog.element}</>);
    fireEvent.click(screen.getByText("确定"));
    expect(nav.routes).toHaveLength(1);
    // onConfirm ran after the dialog had gone.
    expect(confirmed).toEqual(["page"]);
  });
});
