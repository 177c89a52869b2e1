/*
 * Checks how agreement addresses are put together from a JSON asset, the host's links and the
 * channel, and how the channel file is read. Tests serve their files from a memory bundle, so the
 * real loading and parsing code runs without a network. Links, entries and channel are
 * process-wide state, which is why the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryAssetBundle, setAssetBundle } from "./asset-bundle";
import { PROJECT_CONFIG_ASSET, readProjectChannel, setCurrentChannel } from "./project-channel";
import { ProtocolConfig, agreementAssetPath, type HostLinks } from "./protocol-config";

const PKG = "com.example.app";
let restore: () => void = () => {};
let links: HostLinks = { policyLink: "", serviceLink: "" };
const originalLinks = ProtocolConfig.hostLinks;

async function loadAgreements(json: unknown): Promise<void> {
  // Assigned before the load is awaited, so the teardown has a restore to call even when the load
  // rejects.
  restore = setAssetBundle(memoryAssetBundle({ [agreementAssetPath(PKG)]: JSON.stringify(json) }));
  await ProtocolConfig.load(PKG);
}

beforeEach(() => {
  links = { policyLink: "", serviceLink: "" };
  // The closure reads `links` at each call, so a test can assign new links after loading and the
  // getters still see them.
  ProtocolConfig.hostLinks = () => links;
  setCurrentChannel("c_1");
});
afterEach(() => {
  restore();
  ProtocolConfig.hostLinks = originalLinks;
  ProtocolConfig.entries = [];
  setCurrentChannel("");
});

describe("agreement addresses", () => {
  it("appends the channel to the asset address of each agreement", async () => {
    await loadAgreements({
      protocolData: [
        { id: 1, address: "https://a.test/1?c=" },
        { id: 2, address: "https://a.test/2?c=" },
      ],
    });
    expect(ProtocolConfig.privacyPolicyUrl).toBe("https://a.test/2?c=c_1");
    expect(ProtocolConfig.userAgreementUrl).toBe("https://a.test/1?c=c_1");
  });

  it("encodes the channel as a URI component, surrogates included", async () => {
    await loadAgreements({ protocolData: [{ id: 2, address: "A" }] });
    setCurrentChannel("a b/中");
    expect(ProtocolConfig.addressOf(2)).toBe("Aa%20b%2F%E4%B8%AD");
    // The marks pass through encodeURIComponent unchanged. The lone high surrogate would make it
    // throw, so it is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
    setCurrentChannel("-_.!~*'()\uD83C");
    expect(ProtocolConfig.addressOf(2)).toBe("A-_.!~*'()%EF%BF%BD");
  });

  // Trimming only decides whether a host link counts as blank; a link that wins is returned with
  // its spaces.
  it.each([
    {
      name: "a blank host link falls back to the asset",
      host: { policyLink: "  ", serviceLink: "" },
      privacy: "https://a.test/2?c=c_1",
    },
    {
      name: "a host link wins unchanged, without the channel",
      host: { policyLink: " https://host.test/p ", serviceLink: "" },
      privacy: " https://host.test/p ",
    },
  ])("$name", async ({ host, privacy }) => {
    await loadAgreements({ protocolData: [{ id: 2, address: "https://a.test/2?c=" }] });
    links = host;
    expect(ProtocolConfig.privacyPolicyUrl).toBe(privacy);
  });

  // The expected "c_1" suffix is the channel set in beforeEach. An empty address returns before
  // the channel is appended, so it doesn't turn into "c_1".
  it.each([
    { name: "an id written as text is not found", data: [{ id: "2", address: "X" }], expected: "" },
    {
      name: "the first of two entries wins",
      data: [
        { id: 2, address: "First" },
        { id: 2, address: "Second" },
      ],
      expected: "Firstc_1",
    },
    {
      name: "an address that is not text is skipped",
      data: [
        { id: 2, address: 7 },
        { id: 2, address: "Text" },
      ],
      expected: "Textc_1",
    },
    { name: "an empty address stays empty", data: [{ id: 2, address: "" }], expected: "" },
  ])("$name", async ({ data, expected }) => {
    await loadAgreements({ protocolData: data });
    expect(ProtocolConfig.addressOf(2)).toBe(expected);
  });

  it("reads a protocolData that is not a list as no entries, and refuses a malformed file", async () => {
    // Loads one entry first, so the empty list afterwards proves that the second load replaced it.
    await loadAgreements({ protocolData: [{ id: 2, address: "A" }] });
    await loadAgreements({ protocolData: "none" });
    expect(ProtocolConfig.entries).toEqual([]);
    // An array at the root is refused by the asset loader; a non-object item is refused while the
    // entries are copied.
    await expect(loadAgreements([1, 2])).rejects.toThrow(TypeError);
    await expect(loadAgreements({ protocolData: [1] })).rejects.toThrow(TypeError);
  });
});

describe("readProjectChannel", () => {
  it.each([
    { file: '{"channel":" zorq "}', result: " zorq " },
    { file: '{"channel":5}', result: TypeError },
    { file: "[]", result: TypeError },
    { file: "not json", result: SyntaxError },
    { file: null, result: Error },
  ])("reads $file", async ({ file, result }) => {
    // With null the bundle holds no file, so the read rejects with AssetNotFoundError, which
    // matches Error as a subclass.
    restore = setAssetBundle(
      memoryAssetBundle(file === null ? {} : { [PROJECT_CONFIG_ASSET]: file }),
    );
    if (typeof result === "string") await expect(readProjectChannel()).resolves.toBe(result);
    else await expect(readProjectChannel()).rejects.toThrow(result);
  });
});
