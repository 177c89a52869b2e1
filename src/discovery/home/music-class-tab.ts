import type { MusicClassBean } from "../../data/models";
import { MusicClassController } from "../music-class/music-class-controller";

/** One music class as the app uses it: the home tab, its class page and its hot-category card. */
export interface MusicClassTab {
  readonly id: number | null;
  readonly title: string;
  readonly description: string | null;
  readonly backgroundUrl: string;
  readonly controller: MusicClassController;
}

/** Builds the tab of one class; its controller gets the id and the title as received. */
export function toClassTab(bean: MusicClassBean): MusicClassTab {
  const desc = bean.desc?.trim() ?? "";
  return {
    id: bean.id ?? null,
    title: bean.title?.trim() ?? "",
    description: desc === "" ? null : desc,
    backgroundUrl: bean.background_url?.trim() ?? "",
    controller: new MusicClassController(bean.id ?? null, bean.title ?? null),
  };
}
