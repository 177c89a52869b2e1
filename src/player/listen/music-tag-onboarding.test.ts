/*
 * Exercises the weekly offer of the tag sheet and the choose-and-save flow, with the sheet, the
 * toasts and the save call replaced by in-memory doubles. The setup function joins them to a
 * MusicTagOnboarding, and its apply fills the owner's two observables before resetting the pending
 * choice. Tests that open the sheet yield twice first, because offerSheet awaits its preference
 * write before showing anything. A choice stays in pendingTagIds until confirmTags saves it, and
 * closing the sheet settles the promise that showInitialTagSheetIfDue returned.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MusicTagListBean, type MusicTagBean } from "../../data/models";
import { Rx, RxList } from "../../platform/state";
import { prefsGetInt, prefsOpen, setPrefsStore } from "../../data/storage";
import { MemoryKeyValueStore } from "../../platform/storage";
import type { PopupHandle, SheetContent } from "../../ui";
import {
  MusicTagOnboarding,
  TAG_SHEET_INTERVAL_MS,
  TAG_SHEET_LAST_SHOWN_KEY,
  isTagSheetDue,
} from "./music-tag-onboarding";
import { tagItemsOf } from "./music-tag-option";

const DAY = 86_400_000;

function tags(...rows: Array<[number | null, string | null, boolean?]>): MusicTagListBean {
  return MusicTagListBean.fromJson({
    list: rows.map(([id, title, sel]) => ({ id, title, is_selected: sel ?? false })),
    total: rows.length,
  });
}

/** A sheet stand-in: records each showing and lets the test close it with a result. */
class SheetStub {
  shown = 0;
  private resolve: ((v: unknown) => void) | null = null;
  private open = false;
  readonly handle: PopupHandle = {
    isOpen: () => this.open,
    close: (result?: unknown) => {
      // A second close is ignored, so the result of the first one stands.
      if (!this.open) return;
      this.open = false;
      this.resolve?.(result);
    },
  };
  show = (content: SheetContent): Promise<unknown> => {
    this.shown += 1;
    this.open = true;
    // Running the content function is what hands the popup handle to the onboarding; without it
    // closeTagSheet and confirmTags would have no sheet to close.
    if (typeof content === "function") void content(this.handle);
    return new Promise((r) => (this.resolve = r));
  };
}

function setup(
  options: { now?: () => number; save?: (ids: readonly number[]) => Promise<unknown> } = {},
) {
  const sheet = new SheetStub();
  const toasts: string[] = [];
  const saved: number[][] = [];
  let closed = false;
  const owner = {
    musicTags: new RxList<MusicTagBean>(),
    selectedMusicTagIds: new Rx<readonly number[]>([]),
    // A getter, so that confirmTags sees a close() made after setup when it reads the flag
    // following its save.
    get isClosed() {
      return closed;
    },
    showBottomSheet: sheet.show,
  };
  const onboarding = new MusicTagOnboarding(owner, {
    buildSheet: () => null,
    now: options.now,
    toast: (t) => toasts.push(t),
    saveMusicTags:
      options.save ??
      ((ids) => {
        saved.push([...ids]);
        return Promise.resolve({});
      }),
  });
  /** What the player does with a fresh tag list from the server. */
  const apply = (reply: MusicTagListBean): void => {
    owner.musicTags.set(reply.list ?? []);
    // Selected ids pass through tagItemsOf first, so a tag with no usable id or title can't count
    // as a saved choice.
    owner.selectedMusicTagIds.value = tagItemsOf(reply.list ?? [])
      .filter((o) => reply.list?.find((t) => t.id === o.id)?.is_selected === true)
      .map((o) => o.id);
    onboarding.applyMusicTags();
  };
  return { onboarding, sheet, toasts, saved, apply, close: () => (closed = true) };
}

beforeEach(async () => {
  // A new store for each test puts the last-shown time back to 0, which isTagSheetDue reads as
  // never shown.
  setPrefsStore(new MemoryKeyValueStore());
  await prefsOpen();
});

describe("the once-a-week rule", () => {
  // Columns are name, last shown, now and due. The interval is 604,800,000 ms, or 7 * DAY, and its
  // end is inclusive. With the clock set back, now - last is -DAY, which is below the interval, so
  // the sheet is not due.
  const cases: Array<[string, number, number, boolean]> = [
    ["never shown", 0, 1_000, true],
    ["shown a moment ago", 5 * DAY, 5 * DAY + 1, false],
    ["a millisecond short of 7 days", 5 * DAY, 5 * DAY + TAG_SHEET_INTERVAL_MS - 1, false],
    ["exactly 7 days later", 5 * DAY, 5 * DAY + TAG_SHEET_INTERVAL_MS, true],
    ["a clock set back before the stored time", 5 * DAY, 4 * DAY, false],
  ];
  it.each(cases)("%s", (_n, last, now, due) => {
    expect(isTagSheetDue(last, now)).toBe(due);
  });

  it("stores the time before showing, shares one sheet and offers it again only after 7 days", async () => {
    // Any start above 0 would do; a stored 0 would read as never shown and make the sheet due
    // again.
    let clock = 10 * DAY;
    const { onboarding, sheet, apply } = setup({ now: () => clock });
    apply(tags([1, "流行"], [2, "摇滚"]));

    const first = onboarding.showInitialTagSheetIfDue();
    const second = onboarding.showInitialTagSheetIfDue();
    // Identity holds because showInitialTagSheetIfDue is not an async function: it hands back the
    // stored promise itself, where an async one would wrap it in a new promise per call.
    expect(second).toBe(first);
    await Promise.resolve();
    await Promise.resolve();
    expect(sheet.shown).toBe(1);
    expect(prefsGetInt(TAG_SHEET_LAST_SHOWN_KEY)).toBe(10 * DAY);

    onboarding.closeTagSheet();
    await expect(first).resolves.toBe(false);
    // The clearing callback was attached to the request before this test awaited it, so it has
    // already run here.
    expect(onboarding.tagSheetRequest).toBeNull();

    // Day 11 is one day after the stored day 10, so the answer is false with no sheet; day 17 is
    // the first moment it is due again.
    clock += DAY;
    await expect(onboarding.showInitialTagSheetIfDue()).resolves.toBe(false);
    clock = 10 * DAY + TAG_SHEET_INTERVAL_MS;
    const again = onboarding.showInitialTagSheetIfDue();
    await Promise.resolve();
    await Promise.resolve();
    expect(sheet.shown).toBe(2);
    onboarding.closeTagSheet();
    await again;
  });

  it("is not offered to a listener who already has tags", async () => {
    const { onboarding, sheet, apply } = setup();
    apply(tags([1, "流行", true], [2, "摇滚"]));
    expect(onboarding.selectedMusicTagIds.value).toEqual([1]);
    // A saved choice answers true before the stored time is even read, so nothing is shown and the
    // last-shown time stays 0.
    await expect(onboarding.showInitialTagSheetIfDue()).resolves.toBe(true);
    expect(sheet.shown).toBe(0);
    expect(prefsGetInt(TAG_SHEET_LAST_SHOWN_KEY)).toBe(0);
  });
});

describe("choosing and saving", () => {
  it("offers only tags with an id above 0 and a title, trimmed", () => {
    const { onboarding, apply } = setup();
    apply(
      tags([0, "零"], [null, "无"], [3, "  "], [4, null], [5, " 民谣 "], [6, "<b>爵士</b>", true]),
    );
    // Only ids 5 and 6 survive: the others fail on id 0, a null id, a blank title or a null title.
    // Markup in a title is kept as plain characters.
    expect(onboarding.buildTagItems()).toEqual([
      { id: 5, title: "民谣" },
      { id: 6, title: "<b>爵士</b>" },
    ]);
    expect(onboarding.selectedMusicTagIds.value).toEqual([6]);
  });

  it("keeps one to five tags, saves them once and marks exactly those", async () => {
    // Replaced when save is called, which leaves the save pending until the test settles it and so
    // opens a window for the second tap.
    let finishSave: (v: unknown) => void = () => {};
    const calls: number[][] = [];
    const { onboarding, toasts, sheet, apply } = setup({
      save: (ids) => {
        calls.push([...ids]);
        return new Promise((r) => (finishSave = r));
      },
    });
    apply(tags(...[1, 2, 3, 4, 5, 6].map((id): [number, string] => [id, `t${id}`])));
    const offer = onboarding.showInitialTagSheetIfDue();
    await Promise.resolve();
    await Promise.resolve();
    const [o1, o2, o3, o4, o5, o6] = onboarding.buildTagItems();

    await onboarding.confirmTags(); // nothing chosen yet
    onboarding.toggleTagSelection(o1);
    onboarding.toggleTagSelection(o1); // the only one stays
    // Tag 1 is already pending, so tags 2 to 5 fill the limit of five and tag 6 is refused with
    // the second toast.
    for (const o of [o2, o3, o4, o5, o6]) onboarding.toggleTagSelection(o);
    expect(toasts).toEqual(["必须选择1个标签噢", "最多可选5个标签噢"]);
    expect(onboarding.pendingTagIds.value).toEqual([1, 2, 3, 4, 5]);
    // Removing 2, 1, 3 and 4 leaves only 5, which the next toggle can't remove.
    for (const o of [o2, o1, o3, o4]) onboarding.toggleTagSelection(o);
    onboarding.toggleTagSelection(o5);
    expect(toasts.at(-1)).toBe("必须选择1个标签噢");
    expect(onboarding.pendingTagIds.value).toEqual([5]);
    onboarding.toggleTagSelection(o1);

    // confirmTags runs synchronously as far as awaiting the save, so tagSaving is already true and
    // finishSave already set when the next lines run.
    const saving = onboarding.confirmTags();
    void onboarding.confirmTags(); // a second tap while saving
    expect(onboarding.tagSaving.value).toBe(true);
    finishSave({});
    await saving;
    // One call proves the second tap was dropped. Ids are sent in the order they were tapped, 5
    // then 1, while the marked tags below keep list order.
    expect(calls).toEqual([[5, 1]]);
    await expect(offer).resolves.toBe(true);
    expect(sheet.handle.isOpen()).toBe(false);
    expect(onboarding.tagSaving.value).toBe(false);
    expect(onboarding.selectedMusicTagIds.value).toEqual([5, 1]);
    expect(onboarding.musicTags.items.filter((t) => t.is_selected).map((t) => t.id)).toEqual([
      1, 5,
    ]);
    await expect(onboarding.showInitialTagSheetIfDue()).resolves.toBe(true);
    expect(sheet.shown).toBe(1);
  });

  it("a failed save keeps the sheet open with the choice; a closed player applies nothing", async () => {
    // A null reply means the save failed; anything else, even an empty object, counts as success.
    const failing = setup({ save: () => Promise.resolve(null) });
    failing.apply(tags([1, "a"]));
    void failing.onboarding.showInitialTagSheetIfDue();
    await Promise.resolve();
    await Promise.resolve();
    failing.onboarding.toggleTagSelection({ id: 1, title: "a" });
    await failing.onboarding.confirmTags();
    expect(failing.sheet.handle.isOpen()).toBe(true);
    expect(failing.onboarding.tagSaving.value).toBe(false);
    expect(failing.onboarding.pendingTagIds.value).toEqual([1]);
    expect(failing.onboarding.selectedMusicTagIds.value).toEqual([]);

    const closing = setup();
    closing.apply(tags([1, "a"]));
    closing.onboarding.toggleTagSelection({ id: 1, title: "a" });
    // The closed flag is checked only after the save returns, so the save still goes out; its
    // reply is then dropped and tagSaving stays true.
    closing.close();
    await closing.onboarding.confirmTags();
    expect(closing.onboarding.selectedMusicTagIds.value).toEqual([]);
    expect(closing.onboarding.tagSaving.value).toBe(true);
  });
});
