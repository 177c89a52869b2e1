/*
 * Checks that console output from `debugPrint` is deferred and stays in call order, using faked
 * timers and a captured `console.log`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugPrint, setDebugPrintSink } from "./debug-print";

let restoreSink: () => void = () => {};
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the debug log on the console", () => {
  it("writes every block, in order, once the page has nothing else to do", () => {
    // Faked before the first `debugPrint`, since that call schedules the flush.
    vi.useFakeTimers();
    restoreSink = setDebugPrintSink(null);
    const written: string[] = [];
    vi.spyOn(console, "log").mockImplementation((text: string) => void written.push(text));
    debugPrint("╔╣ Request\n║  1");
    // Joins the flush already scheduled; `??=` starts no second one.
    debugPrint("╔╣ Response\n║  2");
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(written).toEqual(["╔╣ Request\n║  1", "╔╣ Response\n║  2"]);
    // A later block is written on a later turn, after those.
    debugPrint("third");
    // The earlier flush cleared `cancelFlush`, so "third" scheduled its own.
    vi.advanceTimersByTime(1000);
    expect(written).toEqual(["╔╣ Request\n║  1", "╔╣ Response\n║  2", "third"]);
  });
});
