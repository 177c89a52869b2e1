/*
 * Renders the report page with a real controller and compares what the DOM shows with what the
 * controller holds. Cases go through mount, which puts a fake transport and a fake picker in
 * place, seeds the photo list and hands back the controller and picker for assertions. Those
 * replacements are shared module state, so the hook after each case clears them again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setDebugPrintSink } from "../../log/debug-print";
import { FakeHostTransport, setHostTransport } from "../../platform/channels";
import { FakePhotoPicker, setPhotoPicker } from "../../platform/pickers";
import { Registry } from "../../platform/state";
import { OssUploadChannel } from "../upload/oss-upload-channel";
import { ReportController, defaultReportDeps } from "./report-controller";
import { ReportPage } from "./report-page";

let restoreLog: () => void = () => {};

afterEach(() => {
  restoreLog();
  cleanup();
  Registry.reset();
  setPhotoPicker(null);
  OssUploadChannel.resetForTests();
  setHostTransport(null);
});

/**
 * The picker is registered globally and also passed in as a dependency, so a test can read its
 * released list whichever way the code reaches it. The storage request is granted at once, without
 * a permission dialog.
 */
function mount(paths: string[]): { c: ReportController; picker: FakePhotoPicker } {
  restoreLog = setDebugPrintSink(false);
  setHostTransport(new FakeHostTransport());
  const picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  const c = Registry.put(
    ReportController,
    () =>
      new ReportController(
        defaultReportDeps({
          picker: () => picker,
          requestStorage: (onResult) => {
            onResult(true);
            return Promise.resolve();
          },
        }),
      ),
  );
  // Seeding the list before render makes the tiles part of the first paint and needs no pick. A
  // null url marks a photo that has not been uploaded yet.
  c.photos.set(paths.map((path) => ({ path, url: null })));
  render(<ReportPage controller={c} />);
  return { c, picker };
}

describe("report page", () => {
  // At four photos the add tile is not rendered, so no counter element is found and the expected
  // text is null instead of "4/4".
  it.each<[number, string | null]>([
    [0, "0/4"],
    [3, "3/4"],
    [4, null],
  ])("with %i photos shows the add tile's counter %s", (n, counter) => {
    mount(Array.from({ length: n }, (_, i) => `picked/${i}.png`));
    expect(screen.queryAllByTestId("photo-tile")).toHaveLength(n);
    expect(screen.queryByTestId("report-photo-count")?.textContent ?? null).toBe(counter);
    if (counter !== null) expect(screen.getByTestId("dashed-border")).toBeTruthy();
  });

  it("shows each photo from its preview, removes by its own button and marks the chosen type", () => {
    const { c, picker } = mount(["picked/a.png", "picked/b.png"]);
    const images = screen.getAllByRole("img", { name: /^图片/ });
    expect(images.map((i) => i.getAttribute("src"))).toEqual([
      "preview:picked/a.png",
      "preview:picked/b.png",
    ]);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "删除图片1" }));
    });
    expect(c.photos.items.map((p) => p.path)).toEqual(["picked/b.png"]);
    // The first copy is released because the remaining photo has a different path; a shared path
    // would have kept it.
    expect(picker.released).toEqual(["picked/a.png"]);

    act(() => {
      fireEvent.click(screen.getByRole("radio", { name: "其他" }));
    });
    expect(screen.getByRole("radio", { name: "其他" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("radio", { name: "政治敏感" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it("keeps typed phone text to digits and renders typed text as text", () => {
    const { c } = mount([]);
    fireEvent.change(screen.getByTestId("report-phone"), { target: { value: "139-1234<b>5678" } });
    // Dropping the dash and the tag leaves 139, 1234 and 5678, which is exactly the 11 digits the
    // field can hold.
    expect(c.phoneInput.value).toBe("13912345678");
    fireEvent.change(screen.getByTestId("report-description"), {
      target: { value: "<img src=x onerror=alert(1)>" },
    });
    expect(document.querySelector("img[src=x]")).toBeNull();
  });
});
