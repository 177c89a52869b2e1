/*
 * Checks the class list, the home tabs and search terms, the delayed loading of a class, and how a
 * like spreads over a class's songs. Requests go over real HTTP to one test server whose replies
 * each test queues by endpoint name, so replies have to be queued before the object that asks for
 * them is built. Tests then wait by awaiting a load or by polling, and use fake timers only around
 * the tab delay.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PlaylistManager } from "../../collections";
import { ApiRepository } from "../../data/api";
import { MusicClassBean } from "../../data/models";
import { Navigator, setRootNavigator } from "../../platform/nav";
import { Registry } from "../../platform/state";
import { startTestLibraryServer, type TestLibraryServer } from "../../testing/test-library-server";
import { HomeController, cleanSearchTerms } from "./home-controller";
import { MusicClassHolder } from "./music-class-holder";
import { toClassTab } from "./music-class-tab";

let lib: TestLibraryServer;
beforeAll(async () => {
  lib = await startTestLibraryServer();
});
afterAll(() => lib.close());
// Runs after failed tests too, so fake timers, registered controllers and queued replies do not
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
  lib.reset();
});

/**
 * Home puts one tab before these, so tab 1 is the class with id 11 and tab 3 is the one with id 0.
 */
const classes = [
  { id: 11, title: " 流行 ", desc: " 热门流行 ", background_url: " https://x/11.png " },
  { id: 12, title: "摇滚", desc: "   ", background_url: null },
  { id: 0, title: "无编号" },
];

/** Resolves once `check` holds, polling real time (the server replies over real HTTP). */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  // The check runs before the first wait, so a condition that already holds returns at once. One
  // that never holds throws after `ms`, which fails the test with a clear message.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The list is awaited here, so a HomeController built on this holder finds the classes already
 * present.
 */
async function loadedHolder(): Promise<MusicClassHolder> {
  lib.on("getHomeMusicClassList", { data: { music_class_list: classes } });
  const holder = new MusicClassHolder();
  await holder.loadClasses();
  return holder;
}

describe("music classes", () => {
  it.each([
    [
      "trims every text",
      { id: 3, title: " 流行 ", desc: " 新歌 ", background_url: " u " },
      { id: 3, title: "流行", description: "新歌", backgroundUrl: "u" },
    ],
    [
      "blank description is none, absent texts are empty",
      { id: 4, desc: "  " },
      { id: 4, title: "", description: null, backgroundUrl: "" },
    ],
    ["no id", { title: "x" }, { id: null, title: "x", description: null, backgroundUrl: "" }],
  ])("toClassTab %s", (_name, json, expected) => {
    // The second case shows the two forms of a missing title: the tab has an empty text, while its
    // controller has null.
    const tab = toClassTab(MusicClassBean.fromJson(json));
    expect({
      id: tab.id,
      title: tab.title,
      description: tab.description,
      backgroundUrl: tab.backgroundUrl,
    }).toEqual(expected);
    // The player gets the title as the server sent it.
    expect(tab.controller.classTitle).toBe((json as { title?: string }).title ?? null);
  });

  it("a failed list is asked again on retry, and only while it is empty", async () => {
    // The replies are used in order: the first request fails and the retry gets the three classes.
    lib.on("getHomeMusicClassList", { status: 500 }, { data: { music_class_list: classes } });
    const holder = new MusicClassHolder();
    await holder.loadClasses(); // shares the load the constructor started
    expect(lib.bodies("getHomeMusicClassList")).toHaveLength(1);
    expect(holder.classes.length).toBe(0);

    holder.retryIfEmpty();
    // Joins the load that `retryIfEmpty` has just started, which is why the server has seen two
    // requests at the end and not three.
    await holder.loadClasses();
    expect(holder.classes.items.map((c) => c.title)).toEqual(["流行", "摇滚", "无编号"]);
    // A retry asks at once: nothing asked now means no request can arrive later.
    const asked = vi.spyOn(ApiRepository, "fetchMusicClasses");
    holder.retryIfEmpty();
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    expect(lib.bodies("getHomeMusicClassList")).toHaveLength(2);
  });
});

describe("HomeController", () => {
  it("grows from one tab to the full set once, keeping the current tab", async () => {
    // The failed first list is what lets home start with a single tab.
    lib.on("getHomeMusicClassList", { status: 500 }, { data: { music_class_list: classes } });
    lib.on("home", { data: { search_terms: ["  ", " 晴天 ", "夜曲"] } });
    const holder = new MusicClassHolder();
    await holder.loadClasses();
    const home = Registry.put(HomeController, () => new HomeController(holder));
    expect(home.tabController.length).toBe(1);
    expect(home.tabsBuilt).toBe(false);

    holder.retryIfEmpty();
    await holder.loadClasses();
    // One fixed tab and three classes make four.
    expect(home.tabController.length).toBe(4);
    expect(home.tabsBuilt).toBe(true);
    const built = home.tabController;
    home.setupTabs();
    // `toBe` compares identity: a second `setupTabs` has to keep the same tab controller, not
    // build an equal one.
    expect(home.tabController).toBe(built);

    // Building the controller starts the home request, and its reply comes later. The blank term
    // is dropped and " 晴天 " is trimmed, so it becomes the first term and the hint.
    await until(() => home.searchTerms.length > 0);
    expect(home.searchTerms).toEqual(["晴天", "夜曲"]);
    expect(home.searchHint).toBe("晴天");
  });

  it("the search button hands the first term to the search page, or an empty text", async () => {
    const holder = await loadedHolder();
    // The first reply answers the load started by building the controller, the second the explicit
    // `loadHome` below.
    lib.on(
      "home",
      { data: { search_terms: [" ", " 晴天 ", "夜曲"] } },
      { data: { search_terms: [] } },
    );
    const nav = new Navigator({
      routes: [
        { name: "/main", page: () => null },
        { name: "/search", page: () => null },
      ],
      initialRoute: "/main",
    });
    setRootNavigator(nav);
    try {
      const home = Registry.put(HomeController, () => new HomeController(holder));
      await until(() => home.searchTerms.length > 0);
      home.openSearch();
      expect([nav.topPageName, nav.topRoute.arguments]).toEqual(["/search", "晴天"]);
      nav.pop();
      await home.loadHome();
      home.openSearch();
      expect(nav.topRoute.arguments).toBe("");
    } finally {
      // The root navigator is global, so it is cleared even when an expectation fails.
      setRootNavigator(null);
    }
  });

  it("a failed home load keeps the terms it had", async () => {
    const holder = await loadedHolder();
    lib.on("home", { status: 500 });
    const home = Registry.put(HomeController, () => new HomeController(holder));
    // Set by hand, because the failing server supplies no terms that could be kept.
    home.searchTerms = ["旧词"];
    await home.loadHome();
    expect(home.searchHint).toBe("旧词");
    expect(cleanSearchTerms([])).toEqual([]);
  });

  it("loads a class 200 ms after its tab became current, even when the tab was left meanwhile", async () => {
    const holder = await loadedHolder();
    lib.on("home", { data: {} });
    lib.on("getClassRecommendData", {
      data: {
        carousel_list: [{ id: 1, name: "a" }],
        tag_recommendation_list: [{ scene_title: "场景", list: [{ id: 2, name: "b" }] }],
      },
    });
    const home = Registry.put(HomeController, () => new HomeController(holder));
    // Only `setTimeout` is faked, and before the tab changes, so that the 200 ms wait is created
    // on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    home.tabController.animateTo(1);
    vi.advanceTimersByTime(100);
    home.tabController.animateTo(0);
    // 100 and 99 make 199 ms since tab 1 became current, one short of the wait. The next
    // millisecond starts the load although tab 0 is current by then.
    vi.advanceTimersByTime(99);
    expect(lib.bodies("getClassRecommendData")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // `until` sleeps with `setTimeout`, so it would hang on the fake clock.
    vi.useRealTimers();
    const pop = holder.classes.items[0].controller;
    await until(() => pop.carousel.length === 1);
    expect(lib.bodies("getClassRecommendData")).toEqual([{ class_id: 11 }]);
    expect(pop.sections.items[0].scene_title).toBe("场景");

    // The current tab again loads nothing; class 3 has id 0 and never asks. A load asks as soon
    // as its wait is over: nothing asked by then means no request can arrive later.
    const asked = vi.spyOn(ApiRepository, "fetchClassRecommendData");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    home.tabController.animateTo(0);
    home.tabController.animateTo(3);
    // 300 ms is longer than the 200 ms wait, and the async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(300);
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    expect(lib.bodies("getClassRecommendData")).toHaveLength(1);
  });
});

describe("a like on the class pages", () => {
  it("reaches every carousel copy and the first copy in each section", async () => {
    const holder = await loadedHolder();
    // Song 5 is twice in the carousel, twice in section a, and in section b after song 6, so
    // copies and positions can be told apart.
    lib.on("getClassRecommendData", {
      data: {
        carousel_list: [{ id: 5 }, { id: 5 }],
        tag_recommendation_list: [
          { scene_title: "a", list: [{ id: 5 }, { id: 5 }] },
          { scene_title: "b", list: [{ id: 6 }, { id: 5 }] },
        ],
      },
    });
    // Loads the class directly, without a tab change and its delay.
    const pop = holder.classes.items[0].controller;
    await pop.loadClassData();
    PlaylistManager.onSongLikeChanged(5, true, 9);
    expect(pop.carousel.items.map((i) => i.isLoved)).toEqual([true, true]);
    // In section a only the first copy of song 5 changes. In section b song 6 stays as it was and
    // the song 5 behind it changes, so the match is by id and not by position.
    expect(pop.sections.items.map((s) => s.list.map((x) => x.is_loved === true))).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(pop.sections.items[1].list[1].loved_num).toBe(9);
    holder.dispose();
  });
});
