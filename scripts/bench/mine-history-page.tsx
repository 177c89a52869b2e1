// The page of the history figure: the mine page over 10,000 history songs, timing from the tap on
// "播放历史" to the frame that shows its rows.
import { createRoot } from "react-dom/client";
import { MineController } from "../../src/collections/mine/mine-controller";
import { mineLinksSlot } from "../../src/collections/mine/mine-links";
import { MinePage } from "../../src/collections/mine/mine-page";
import { MusicDbManager } from "../../src/data/db";
import { FakeAudioEngine, FakeMediaControls } from "../../src/platform/audio";
import { AppFrame } from "../../src/platform/ui";
import { MusicPlayerService } from "../../src/player/engine/music-player-service";
import { noMineLinks } from "../../src/testing/installed-collections";

const ROWS = 10_000;

MusicPlayerService.setInstanceForTests(
  new MusicPlayerService({
    engine: new FakeAudioEngine(),
    mediaControls: new FakeMediaControls(),
    fetchMediaControlResources: () => Promise.resolve(null),
    log: () => undefined,
  }),
);

// The rows as the database hands them over: JSON texts, decoded the way the mine tab decodes them.
const texts = Array.from({ length: ROWS }, (_, i) =>
  JSON.stringify({
    id: i + 1,
    name: `夜行列车 ${i}`,
    author: { id: (i % 60) + 1, musician: `歌手${i % 60}` },
    cover_url: null,
  }),
);
// Drawn without the main frame: no feed ad under the header.
mineLinksSlot.fill(noMineLinks);
const controller = new MineController();
controller.history = MusicDbManager.decodeSongs(texts);
controller.historyCount = controller.history.length;

const root = document.createElement("div");
root.style.cssText = "width:375px;height:812px";
document.body.append(root);
createRoot(root).render(
  <AppFrame>
    <MinePage controller={controller} />
  </AppFrame>,
);

const frame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const bench = {
  /** From the tap on the history tab to the frame with its rows; back to the playlists after. */
  async tapHistory(): Promise<{ ms: number; rows: number }> {
    controller.switchTab(0);
    await frame();
    const tab = document.querySelector<HTMLButtonElement>('[data-testid="mine-tab-2"]')!;
    const started = performance.now();
    tab.click();
    while (document.querySelector('[data-testid="song-row"]') === null) await frame();
    await frame();
    const ms = performance.now() - started;
    return { ms, rows: document.querySelectorAll('[data-testid="song-row"]').length };
  },
};

(window as unknown as { __benchMine: typeof bench }).__benchMine = bench;
document.body.setAttribute("data-bench-ready", "");
