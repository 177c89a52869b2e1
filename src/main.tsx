import { MusicDbManager } from "./data/db";
import { OpfsFileStore, openSqliteWasm, openSqliteWasmInMemory } from "./platform/storage";

// The program entry. The database's worker, wasm compile and storage pool take the longest of the
// start-up, so they start here, before the rest of the app's code has even arrived; the start-up
// awaits the opening at its place in the order. A file system that refuses or never answers must
// not keep the app from starting: this run then keeps its history and downloads in memory, and the
// listener is told so once.
const files = new OpfsFileStore();
const databaseOpening = MusicDbManager.instance.init({
  openDriver: openSqliteWasm,
  openFallback: openSqliteWasmInMemory,
  files,
});
databaseOpening.catch(() => undefined);

launchLookPainted()
  .then(() => import("./app/start-app"))
  .then(({ startApp }) => startApp({ files, databaseOpening }))
  .catch((error: unknown) => {
    // The start-up has no handling of its own for a failed step; the user at least learns that
    // the app did not start, and the error goes on to the process-wide handler.
    const root = document.getElementById("root");
    if (root) {
      root.textContent = "应用启动失败，请稍后重新打开";
      Object.assign(root.style, {
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#FFFFFF",
        background: "#000000",
      });
    }
    throw error;
  });

/**
 * The page's launch look is on screen before the app's code runs: the start-up's code arrives
 * beside this entry, and running it first would hold that frame back. Answers at once when the
 * page has already painted, as it usually has by now.
 */
function launchLookPainted(): Promise<void> {
  if (performance.getEntriesByType("paint").length > 0) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
