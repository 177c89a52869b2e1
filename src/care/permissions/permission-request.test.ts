/*
 * Checks when the album and storage permission requests show a notice, ask the system, or offer
 * the settings instead. Permissions, preferences and the prompt UI are replaced before each test,
 * and the replacements record what happens. The helpers album and storage run one request and
 * return its answer, after which a test compares the recorded UI steps, system requests and log
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { prefsGetBool, prefsOpen, setPrefsStore } from "../../data/storage";
import { setDebugPrintSink } from "../../log/debug-print";
import {
  FakeRuntimePermissions,
  setRuntimePermissions,
  type PermissionStatus,
} from "../../platform/permissions";
import { MemoryKeyValueStore } from "../../platform/storage";
import {
  ALBUM_PERMISSION,
  STORAGE_PERMISSION,
  permissionAskedKey,
  permissionDeniedText,
  requestAlbumPermission,
  requestPermissionWithNotice,
  permissionPromptUiSlot,
  showPermissionDeniedDialog,
  type PermissionRequest,
} from "./permission-request";

let perms: FakeRuntimePermissions;
let shown: string[];
let restoreUi: () => void;
let restoreLog: () => void;
let lines: string[];

// A fresh store for each test matters because the asked flags are kept in preferences: one left
// over would turn the next first ask into a repeated one. The store has to be in place before
// prefsOpen runs.
beforeEach(async () => {
  setPrefsStore(new MemoryKeyValueStore());
  await prefsOpen();
  perms = new FakeRuntimePermissions();
  setRuntimePermissions(perms);
  shown = [];
  lines = [];
  restoreLog = setDebugPrintSink((l) => lines.push(l));
  restoreUi = permissionPromptUiSlot.fill({
    // Showing returns the function that closes the notice. Both write to the same list, so the
    // tests can check that the notice was closed and that this came before any denied dialog.
    showNotice: (r) => {
      shown.push(`notice ${r.name}使用说明: ${r.purpose}`);
      return () => shown.push("notice closed");
    },
    showDeniedDialog: (r) => shown.push(`denied ${r.name}`),
  });
});

// The UI slot, log sink and permissions are shared by the whole module, so they are put back to
// keep one test from affecting another.
afterEach(() => {
  restoreUi();
  restoreLog();
  setRuntimePermissions(null);
});

async function album(): Promise<boolean | "none"> {
  // Starts as "none" to tell a callback that never ran from one that answered false.
  let result: boolean | "none" = "none";
  await requestAlbumPermission((granted) => (result = granted));
  return result;
}

/**
 * Unlike the album helper, this passes the denied handler and the request explicitly to the
 * general function.
 */
async function storage(): Promise<boolean | "none"> {
  let result: boolean | "none" = "none";
  await requestPermissionWithNotice(
    (granted) => (result = granted),
    showPermissionDeniedDialog,
    STORAGE_PERMISSION,
  );
  return result;
}

describe("album prompt", () => {
  // Columns: case name, current state, the system's answer, expected result, expected UI steps. A
  // null answer means that the system must not be asked at all.
  it.each<[string, PermissionStatus, PermissionStatus | null, boolean, string[]]>([
    ["already authorized", "granted", null, true, []],
    ["limited access", "limited", null, true, []],
    ["a first ask the user accepts", "notDetermined", "granted", true, ["notice", "notice closed"]],
    ["a first ask granting part", "notDetermined", "limited", true, ["notice", "notice closed"]],
    ["a first ask the user refuses", "notDetermined", "denied", false, ["notice", "notice closed"]],
    [
      "a first ask the system answers restricted",
      "restricted",
      "restricted",
      false,
      ["notice", "notice closed", "denied"],
    ],
  ])("answers %s", async (_case, state, answer, granted, ui) => {
    perms.states.set("photos", state);
    if (answer) perms.answers.set("photos", answer);
    expect(await album()).toBe(granted);
    // Reduces each entry to its kind: the full notice text becomes "notice", and "notice closed"
    // is rebuilt from its first word plus " closed".
    expect(shown.map((s) => s.split(" ")[0] + (s.endsWith("closed") ? " closed" : ""))).toEqual(ui);
    expect(perms.requests).toEqual(answer ? ["photos"] : []);
    expect(lines).toEqual([`== [D] Photo: suc=${granted} ==`]);
  });

  it("asks the system once per kind; afterwards a refusal only offers the settings", async () => {
    perms.states.set("photos", "notDetermined");
    perms.answers.set("photos", "denied");
    expect(await album()).toBe(false);
    // The flag reads true while the first ask is still to come, which is also the default passed
    // here; false means it has been used up.
    expect(prefsGetBool(permissionAskedKey("photos"), true)).toBe(false);
    expect(shown[0]).toBe("notice 相册权限使用说明: 获取相册权限方便使用图片选择、上传等功能");

    // Emptied in place, so the next check sees only the steps of the second request.
    // perms.requests is left alone and must still hold the single earlier entry.
    shown.length = 0;
    expect(await album()).toBe(false);
    expect(shown).toEqual(["denied 相册权限"]);
    expect(perms.requests).toEqual(["photos"]);

    // The storage flag is its own: the report page still gets its first ask.
    perms.states.set("storage", "denied");
    // No answer is set for storage, so this expectation rests on the fake granting by default.
    expect(await storage()).toBe(true);
    expect(perms.requests).toEqual(["photos", "storage"]);
  });

  it("closes the notice and answers nothing when the system prompt fails", async () => {
    perms.states.set("photos", "notDetermined");
    perms.failRequests = true;
    expect(await album()).toBe("none");
    expect(shown.at(-1)).toBe("notice closed");
    // A failed prompt does not use up the first ask, so the next tap can ask the system again.
    expect(prefsGetBool(permissionAskedKey("photos"), true)).toBe(true);
  });
});

describe("storage prompt", () => {
  // The extra third column says whether this is the first ask. A plain "denied" still leads to a
  // system request on the first ask, but only to the dialog later. Here "restricted" goes straight
  // to the dialog, while the album case above still asks the system first.
  it.each<[string, PermissionStatus, boolean, PermissionStatus | null, boolean, string[]]>([
    ["granted", "granted", true, null, true, []],
    ["a first ask accepted", "denied", true, "granted", true, ["notice", "notice closed"]],
    ["a first ask refused", "denied", true, "denied", false, ["notice", "notice closed"]],
    [
      "a first ask answered restricted",
      "denied",
      true,
      "restricted",
      false,
      ["notice", "notice closed", "denied"],
    ],
    ["asked before and refused", "denied", false, null, false, ["denied"]],
    ["permanently denied", "permanentlyDenied", true, null, false, ["denied"]],
    // Leaving the tap without any answer would look like a broken button.
    ["restricted on the first ask", "restricted", true, null, false, ["denied"]],
  ])("answers %s", async (_case, state, firstAsk, answer, granted, ui) => {
    perms.states.set("storage", state);
    if (answer) perms.answers.set("storage", answer);
    // Has to be awaited before the request, which decides by this stored flag.
    if (!firstAsk) await setAsked();
    expect(await storage()).toBe(granted);
    expect(shown.map((s) => (s.endsWith("closed") ? "notice closed" : s.split(" ")[0]))).toEqual(
      ui,
    );
    expect(lines).toEqual([`== [D] Storage: suc=${granted} ==`]);
  });

  async function setAsked(): Promise<void> {
    const { markPermissionAsked } = await import("./permission-request");
    await markPermissionAsked("storage");
  }
});

it.each<[PermissionRequest, string]>([
  [
    ALBUM_PERMISSION,
    "相册权限已关闭，获取相册权限方便使用图片选择、上传等功能，是否前往设置打开？",
  ],
  [
    STORAGE_PERMISSION,
    "存储权限已关闭，获取相册权限是为了选取拍摄的照片或者本地的相册，以便于上传举证图片，是否前往设置打开？",
  ],
])("words the denied dialog of %o", (request, text) => {
  expect(permissionDeniedText(request)).toBe(text);
  // The key is built from the kind, as in Permission.photos. It names a stored value, so changing
  // its form would lose the flags already saved and bring the first ask back.
  expect(permissionAskedKey(request.kind)).toBe(`Permission.${request.kind}`);
});
