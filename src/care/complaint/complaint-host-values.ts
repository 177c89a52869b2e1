import { hostAppClient, hostProjectId } from "../../account";
import { loadPackageInfo } from "../../core/package-info";
import { currentChannel } from "../../core/project-channel";
import { NativeBridge } from "../../host";

/** The part of a complaint that describes the app and the device rather than the complaint. */
export interface ComplaintHostValues {
  projectId: string;
  appClient: string;
  channel: string;
  version: string;
  oaid: string;
}

/** Collects them; the device id is asked of the host, whose failure reaches the caller. */
export async function complaintHostValues(): Promise<ComplaintHostValues> {
  const projectId = hostProjectId();
  const appClient = hostAppClient();
  const channel = currentChannel();
  const version = (await loadPackageInfo()).version;
  const oaid = await NativeBridge.instance.getOAID();
  return { projectId, appClient, channel, version, oaid };
}
