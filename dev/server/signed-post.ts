// A signed JSON POST to a development server, the way the app's clients send one; for Node tests.
import { DEV_SIGNING_SECRET } from "../../src/data/settings";
import { signBody } from "../../src/data/api/request-signature";
import type { DevServer } from "./server";

export interface SignedReply {
  status: number;
  /** The envelope the services answer in. */
  json: { code: number; msg: string; data: unknown };
}

/** Sends the token as "Authorization" and, as the business client does, as "token" too. */
export async function signedPost(
  server: DevServer,
  path: string,
  body: Record<string, unknown>,
  token = "",
): Promise<SignedReply> {
  const res = await fetch(server.url + path, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      sign: signBody(body, DEV_SIGNING_SECRET),
      authorization: token,
      token,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as SignedReply["json"] };
}
