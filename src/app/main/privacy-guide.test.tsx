/*
 * Runs runPrivacyGuideTask against a real Navigator under fake timers and checks both the screen
 * and the calls made to the host. The stubs for the host's actions write their names into the
 * shared calls list, so its order is the order of the calls. The task's promise resolves before
 * the dialog exists, so each test settles before it queries the screen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorView } from "../../platform/nav";
import { PRIVACY_GUIDE_CLOSE_DELAY_MS } from "./privacy-guide-dialog";
import { runPrivacyGuideTask, type PrivacyGuideDeps } from "./run-privacy-guide-task";

let nav: Navigator;
let calls: string[];

/**
 * The comma expressions record the call and then return its promise. Overrides are spread last and
 * replace the whole stub, so an overridden action no longer appears in calls.
 */
function deps(over: Partial<PrivacyGuideDeps> = {}): PrivacyGuideDeps {
  return {
    privacyAccepted: () => false,
    storeAccepted: () => (calls.push("store"), Promise.resolve()),
    getBusinessId: () => (calls.push("businessId"), Promise.resolve("B-77")),
    updateShowFeedView: () => (calls.push("feedCheck"), Promise.resolve(false)),
    appName: () => "乐听",
    navigator: () => nav,
    openUserAgreement: () => calls.push("userAgreement"),
    openPrivacyPolicy: () => calls.push("privacyPolicy"),
    exitProcess: () => calls.push("exit"),
    log: () => {},
    ...over,
  };
}

/**
 * Advancing by 0 ms lets the chained promise callbacks run, so the id and feed awaits finish; act
 * applies the resulting React updates before the next query.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

// The clock is faked before anything renders, so the dialog's close timer is created on it.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  nav = new Navigator({
    routes: [{ name: "/main", page: () => <div>主页</div> }],
    initialRoute: "/main",
  });
  render(<NavigatorView navigator={nav} />);
});

// Unmounting comes first, so a close timer still pending is cancelled on the same clock that
// started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("runPrivacyGuideTask", () => {
  it("with the consent stored finishes at once without asking the host", async () => {
    const onDone = vi.fn();
    await runPrivacyGuideTask(deps({ privacyAccepted: () => true }), onDone);
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    // An empty list also shows that the consent was not stored a second time.
    expect(calls).toEqual([]);
    expect(screen.queryByTestId("privacy-guide")).toBeNull();
  });

  it("shows the guide, keeps it on back, and on accept closes 300 ms later, stores and reports done once", async () => {
    const onDone = vi.fn();
    await runPrivacyGuideTask(deps(), onDone);
    await settle();
    // The two questions are asked one after the other, and both before the dialog is shown.
    expect(calls).toEqual(["businessId", "feedCheck"]);
    expect(screen.getByTestId("privacy-guide-welcome").textContent).toBe("欢迎使用乐听（B-77）!");
    expect(screen.queryByTestId("privacy-guide-feed")).toBeNull();

    // The dialog route is opened with the back policy "ignore", so this press must leave it in
    // place.
    act(() => void nav.back());
    expect(screen.getByTestId("privacy-guide")).toBeTruthy();

    fireEvent.click(screen.getByTestId("privacy-guide-accept"));
    expect(screen.getByTestId("privacy-guide-tick").dataset.ticked).toBe("true");
    // A second tap during the wait only flips the mark.
    fireEvent.click(screen.getByTestId("privacy-guide-accept"));
    expect(screen.getByTestId("privacy-guide-tick").dataset.ticked).toBe("false");
    // 299 ms after the first tap nothing may have been reported; the one further millisecond below
    // completes the 300. The second tap neither restarts nor cancels the wait.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PRIVACY_GUIDE_CLOSE_DELAY_MS - 1);
    });
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(calls).toContain("store");
    // Only the initial page is left on the stack, so the dialog route was removed.
    expect(nav.routes.map((r) => r.kind)).toEqual(["page"]);
  });

  it("still shows, with an empty id and no ad, when the business id and feed check fail", async () => {
    const onDone = vi.fn();
    await runPrivacyGuideTask(
      deps({
        // Both rejections are caught separately and replaced by "" and false, so the first failure
        // does not prevent the second question.
        getBusinessId: () => Promise.reject(new Error("host down")),
        updateShowFeedView: () => Promise.reject(new Error("host down")),
      }),
      onDone,
    );
    await settle();
    expect(screen.getByTestId("privacy-guide-welcome").textContent).toBe("欢迎使用乐听（）!");
    expect(screen.queryByTestId("privacy-guide-feed")).toBeNull();
    fireEvent.click(screen.getByTestId("privacy-guide-accept"));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PRIVACY_GUIDE_CLOSE_DELAY_MS);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("opens the agreements from its links and ends the process on refuse", async () => {
    await runPrivacyGuideTask(deps(), () => {});
    await settle();
    fireEvent.click(screen.getByTestId("privacy-guide-user-agreement"));
    fireEvent.click(screen.getByTestId("privacy-guide-privacy-policy"));
    fireEvent.click(screen.getByTestId("privacy-guide-refuse"));
    // The first two entries are businessId and feedCheck from opening the guide, so the slice
    // leaves just the three taps.
    expect(calls.slice(2)).toEqual(["userAgreement", "privacyPolicy", "exit"]);
  });
});
