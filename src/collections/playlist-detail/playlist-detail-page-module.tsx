/*
 * Creates the controller for the given playlist through Registry.put and hands the instance that
 * call returns to the page, so that the registry and the page work with the same one.
 */
import type { ReactNode } from "react";
import type { PlaylistBean } from "../../data/models";
import { Registry } from "../../platform/state";
import { PlaylistDetailController } from "./playlist-detail-controller";
import { PlaylistDetailPage } from "./playlist-detail-page";

/** The page of one opening of "/playListDetail" (loaded on demand). */
export function build(playlist: PlaylistBean | null): ReactNode {
  const controller = Registry.put(
    PlaylistDetailController,
    () => new PlaylistDetailController(playlist),
  );
  return <PlaylistDetailPage controller={controller} />;
}
