import { ApiRepository } from "../../data/api";
import type { MusicTagBean } from "../../data/models";
import { prefsGetInt, prefsSetInt } from "../../data/storage";
import { Rx, type RxList } from "../../platform/state";
import { now as clockNow } from "../../platform/time";
import type { PopupHandle, SheetContent } from "../../ui";
import { showToast } from "../../ui";
import { tagItemsOf, type MusicTagOption } from "./music-tag-option";
import { buildMusicTagSheet } from "./music-tag-sheet";

export const TAG_SHEET_LAST_SHOWN_KEY = "music_player_initial_tags_sheet_last_shown_at";
/** The sheet is offered at most once in this span, even when it was closed without a choice. */
export const TAG_SHEET_INTERVAL_MS = 604_800_000;
export const MAX_MUSIC_TAGS = 5;

/** The main player's own tag state, which the onboarding reads and, after a save, writes. */
export interface MusicTagOwner {
  /** Every tag the server offers, with its is_selected flag. */
  readonly musicTags: RxList<MusicTagBean>;
  /** Ids of the listener's saved tags. */
  readonly selectedMusicTagIds: Rx<readonly number[]>;
  readonly isClosed: boolean;
  /** The player's sheet opener (one per controller, so a newer sheet replaces this one). */
  showBottomSheet(content: SheetContent): Promise<unknown>;
}

export interface MusicTagOnboardingDeps {
  /** Builds the sheet's view for this onboarding; rebuilt from the observables while open. */
  buildSheet?: (onboarding: MusicTagOnboarding) => SheetContent;
  now?: () => number;
  saveMusicTags?: (ids: readonly number[]) => Promise<unknown>;
  toast?: (text: string) => void;
}

/** Whether the sheet may be offered at `now`, given the stored time it was last offered (0 = never). */
export function isTagSheetDue(lastShownAt: number, now: number): boolean {
  return !(lastShownAt > 0 && now - lastShownAt < TAG_SHEET_INTERVAL_MS);
}

/**
 * The main player's music-tag onboarding: the server's tags, the listener's saved choice, and the
 * once-a-week sheet that asks for one to five tags.
 */
export class MusicTagOnboarding {
  readonly pendingTagIds = new Rx<readonly number[]>([]);
  readonly tagSaving = new Rx(false);
  tagSheetRequest: Promise<boolean> | null = null;

  private sheet: PopupHandle | null = null;

  constructor(
    readonly owner: MusicTagOwner,
    private readonly deps: MusicTagOnboardingDeps = {},
  ) {}

  get musicTags(): RxList<MusicTagBean> {
    return this.owner.musicTags;
  }

  get selectedMusicTagIds(): Rx<readonly number[]> {
    return this.owner.selectedMusicTagIds;
  }

  /** After the player has applied a fresh tag list: the sheet's choice starts over. */
  applyMusicTags(): void {
    this.pendingTagIds.value = [];
  }

  buildTagItems(): MusicTagOption[] {
    return tagItemsOf(this.musicTags.items);
  }

  /** True when the listener has tags or has just saved some; false when not due or closed unsaved. */
  showInitialTagSheetIfDue(): Promise<boolean> {
    if (this.selectedMusicTagIds.value.length > 0) return Promise.resolve(true);
    // Concurrent callers share the one sheet in flight.
    if (this.tagSheetRequest) return this.tagSheetRequest;
    const now = (this.deps.now ?? clockNow)();
    if (!isTagSheetDue(prefsGetInt(TAG_SHEET_LAST_SHOWN_KEY, 0), now))
      return Promise.resolve(false);
    this.pendingTagIds.value = this.selectedMusicTagIds.value.slice(0, MAX_MUSIC_TAGS);
    const request = this.offerSheet(now);
    this.tagSheetRequest = request;
    const clear = (): void => {
      if (this.tagSheetRequest === request) this.tagSheetRequest = null;
    };
    request.then(clear, clear);
    return request;
  }

  private async offerSheet(now: number): Promise<boolean> {
    // Stored before the sheet shows, so a sheet closed at once still counts as offered.
    await prefsSetInt(TAG_SHEET_LAST_SHOWN_KEY, now);
    const built = (this.deps.buildSheet ?? buildMusicTagSheet)(this);
    const result = await this.owner.showBottomSheet((popup: PopupHandle) => {
      this.sheet = popup;
      return typeof built === "function" ? built(popup) : built;
    });
    return result === true;
  }

  toggleTagSelection(option: MusicTagOption): void {
    const toast = this.deps.toast ?? showToast;
    const pending = this.pendingTagIds.value;
    if (pending.includes(option.id)) {
      if (pending.length === 1) toast("必须选择1个标签噢");
      else this.pendingTagIds.value = pending.filter((id) => id !== option.id);
    } else if (pending.length < MAX_MUSIC_TAGS) {
      this.pendingTagIds.value = [...pending, option.id];
    } else {
      toast("最多可选5个标签噢");
    }
  }

  closeTagSheet(): void {
    this.closeSheet(false);
  }

  async confirmTags(): Promise<void> {
    if (this.pendingTagIds.value.length === 0 || this.tagSaving.value) return;
    this.tagSaving.value = true;
    const ids = [...this.pendingTagIds.value];
    const save = this.deps.saveMusicTags ?? ((t) => ApiRepository.saveMusicTags(t));
    const reply = await save(ids);
    // A closed player (replaced after a user change) applies nothing and stays busy.
    if (this.owner.isClosed) return;
    if (reply !== null) {
      this.selectedMusicTagIds.value = ids;
      this.musicTags.set(
        this.musicTags.items.map((t) => t.copyWith(t.id != null && ids.includes(t.id))),
      );
      this.closeSheet(true);
    }
    this.tagSaving.value = false;
  }

  private closeSheet(result: boolean): void {
    const sheet = this.sheet;
    if (sheet?.isOpen()) sheet.close(result);
  }
}
