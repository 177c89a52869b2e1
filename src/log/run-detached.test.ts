/*
 * Checks that runDetached turns a failure of unawaited work into one log line and leaves no
 * unhandled rejection. A table of cases feeds a promise or a function through a capturing sink,
 * and further tests cover the error object passed along and the default debug log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugPrintSink } from "./debug-print";
import { runDetached, type DetachedFailureText, type DetachedWork } from "./run-detached";

// Lets every settled promise run its handlers.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Setting the name is enough here, since the expected lines show only the error's name and
 * message.
 */
class PlatformException extends Error {
  override name = "PlatformException";
}

describe("runDetached", () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  const failure = new PlatformException("down");
  const cases: {
    name: string;
    /**
     * A factory, so a rejected promise is created only when its case runs; built with the table,
     * it would reject before runDetached could attach a handler.
     */
    work: () => DetachedWork;
    what: DetachedFailureText;
    line: string;
  }[] = [
    {
      name: "a rejected promise, with the failure appended to the text",
      work: () => Promise.reject(failure),
      what: "[启动流程] 渠道刷新异常：",
      line: "[启动流程] 渠道刷新异常：PlatformException: down",
    },
    {
      name: "a function whose promise rejects later",
      work: () => async () => {
        await Promise.resolve();
        throw failure;
      },
      // A function supplies the whole line, so nothing is appended; a plain string gets the
      // failure's text added after it.
      what: (e) => `[插屏] 请求失败：${String(e)}`,
      line: "[插屏] 请求失败：PlatformException: down",
    },
    {
      name: "a function that throws before it hands back a promise",
      work: () => () => {
        throw failure;
      },
      what: "首页数据刷新异常：",
      line: "首页数据刷新异常：PlatformException: down",
    },
    {
      name: "a rejection with something that is no error",
      // Host bridges reject with plain texts too.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      work: () => Promise.reject("offline"),
      what: "上报异常：",
      line: "上报异常：offline",
    },
  ];

  it.each(cases)("logs one line for $name, never an unhandled rejection", async (c) => {
    const lines: { text: string; error: unknown }[] = [];
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      runDetached(c.work(), c.what, (text, error) => lines.push({ text, error }));
      // Two timer turns let the late rejection settle and give Node time to report an unhandled
      // one before the assertions.
      await settle();
      await settle();
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0].text).toBe(c.line);
    expect(unhandled).toEqual([]);
  });

  it("hands the failure itself to the sink, so a console keeps its stack", async () => {
    const seen: unknown[] = [];
    runDetached(Promise.reject(failure), "x", (_text, error) => seen.push(error));
    await settle();
    expect(seen).toEqual([failure]);
  });

  it("writes to the debug log by default and nothing when the work succeeds", async () => {
    const printed: string[] = [];
    // The sink is module-wide state, so afterEach puts the previous one back even when an
    // assertion fails.
    restore = setDebugPrintSink((text) => printed.push(text));
    runDetached(Promise.resolve("fine"), "不该出现：");
    runDetached(() => Promise.resolve(), "也不该出现：");
    runDetached(Promise.reject(new TypeError("bad")), "失败：");
    await settle();
    expect(printed).toEqual(["失败：TypeError: bad"]);
  });
});
