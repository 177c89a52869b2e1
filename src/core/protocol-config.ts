import { NativeBridge } from "../host/native-bridge";
import { isJsonObject } from "../data/models";
import { loadJsonObjectAsset } from "./asset-bundle";
import { packageName } from "./app-globals";
import { currentChannel } from "./project-channel";

export const USER_AGREEMENT_ID = 1;
export const PRIVACY_POLICY_ID = 2;

/** Asset path of the agreement file, named after the installed package. */
export function agreementAssetPath(pkg: string): string {
  return `android/app/src/main/assets/${pkg}.json`;
}

/**
 * URI-component encoding of the channel. A lone surrogate cannot be encoded as UTF-8; it is
 * written as U+FFFD instead of failing the whole address.
 */
export function encodeChannel(text: string): string {
  return encodeURIComponent(
    text.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      "\uFFFD",
    ),
  );
}

/** Where the host's agreement links come from; the bridge's project configuration by default. */
export interface HostLinks {
  policyLink: string;
  serviceLink: string;
}

/** The agreement addresses: the host's link when it has one, else the asset entry plus the channel. */
export const ProtocolConfig = {
  entries: [] as ReadonlyArray<Readonly<Record<string, unknown>>>,
  hostLinks: (): HostLinks => NativeBridge.instance,

  /** Re-reads the agreement file; its entries replace the old ones. */
  async load(pkg: string = packageName()): Promise<void> {
    const list = (await loadJsonObjectAsset(agreementAssetPath(pkg))).protocolData;
    if (!Array.isArray(list)) {
      ProtocolConfig.entries = [];
      return;
    }
    const entries = list.map((item: unknown, i) => {
      if (!isJsonObject(item))
        throw new TypeError(`agreement file: protocolData[${i}] is not an object`);
      return { ...item };
    });
    ProtocolConfig.entries = entries;
  },

  addressOf(id: number): string {
    const found = ProtocolConfig.entries
      .filter((e) => typeof e.id === "number" && e.id === id)
      .map((e) => e.address)
      .find((a): a is string => typeof a === "string");
    const address = found ?? "";
    if (address === "") return "";
    return address + encodeChannel(currentChannel());
  },

  get privacyPolicyUrl(): string {
    return agreementAddress(ProtocolConfig.hostLinks().policyLink, PRIVACY_POLICY_ID);
  },

  get userAgreementUrl(): string {
    return agreementAddress(ProtocolConfig.hostLinks().serviceLink, USER_AGREEMENT_ID);
  },
};

function agreementAddress(link: string, id: number): string {
  if (link.trim() !== "") return link;
  return ProtocolConfig.addressOf(id);
}
