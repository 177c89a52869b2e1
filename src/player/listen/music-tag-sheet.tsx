/*
 * Draws the bottom sheet where a listener picks music tags. The drawing component works from props
 * alone, while a thin wrapper subscribes to the onboarding's observables, turns them into those
 * props and sends taps back to the onboarding's methods. A tap therefore changes the onboarding's
 * state first, and the sheet redraws from that; it holds no choice of its own. The limits on the
 * choice and the saving also live in the onboarding.
 */
import type { ReactNode } from "react";
import { sp, w } from "../../platform/ui";
import { useRx, useRxList } from "../../platform/state";
import { BottomSheetPanel, assetImageUrl, plainButtonStyle } from "../../ui";
import type { MusicTagOption } from "./music-tag-option";
import type { MusicTagBean } from "../../data/models";
import type { Rx, RxList } from "../../platform/state";

/**
 * When `assetImageUrl` gives no address, the image simply has no src; the button keeps its size
 * and its aria-label.
 */
const CLOSE_ICON = "assets/images/common/icon_music_preference_close.png";
// The rule accepts one to five tags, so the title asks for exactly that.
export const MUSIC_TAG_SHEET_TITLE = "请选择1~5个喜欢的音乐标签";

export interface MusicTagSheetProps {
  /**
   * Ids also serve as React keys for the chips, so they need to be unique within the list.
   */
  options: readonly MusicTagOption[];
  selectedIds: ReadonlySet<number>;
  /**
   * True while a save runs. It disables only the confirm button; chips and the close icon still
   * respond.
   */
  busy: boolean;
  /**
   * Called for every chip tap, even one the rule refuses. With five tags pending, tapping a sixth
   * leaves the pending ids as they were, so the chip stays unselected and the onboarding shows a
   * toast.
   */
  onToggle: (option: MusicTagOption) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/** The tag chips with the close icon and "我选好了"; titles are drawn as text. */
export function MusicTagSheet(p: MusicTagSheetProps): ReactNode {
  // `confirmTags` repeats this check itself, so the disabled state is the visible half of the
  // rule.
  const canConfirm = p.selectedIds.size > 0 && !p.busy;
  // The title, chip area and button are placed absolutely. The chips scroll inside 72 to 342 and
  // the button starts at 383.5, so a long tag list does not push it down.
  return (
    <BottomSheetPanel height={458.5} testId="music-tag-sheet">
      <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        <div
          style={{
            position: "absolute",
            top: w(31.5),
            left: 0,
            right: 0,
            textAlign: "center",
            color: "#FFFFFF",
            fontSize: sp(18),
            fontWeight: 600,
            lineHeight: w(23),
          }}
        >
          {MUSIC_TAG_SHEET_TITLE}
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={p.onClose}
          style={{
            ...plainButtonStyle,
            position: "absolute",
            left: w(338),
            top: w(15.5),
            width: w(24),
            height: w(24),
          }}
        >
          <img src={assetImageUrl(CLOSE_ICON) ?? undefined} alt="" style={{ width: "100%" }} />
        </button>
        <div
          style={{
            position: "absolute",
            top: w(72),
            left: 0,
            right: 0,
            height: w(270),
            overflowY: "auto",
            padding: `0 ${w(16)}`,
            boxSizing: "border-box",
          }}
        >
          <div style={{ display: "flex", flexWrap: "wrap", gap: w(10) }}>
            {p.options.map((option) => {
              const selected = p.selectedIds.has(option.id);
              return (
                <button
                  key={option.id}
                  type="button"
                  aria-pressed={selected}
                  data-testid="music-tag-chip"
                  onClick={() => p.onToggle(option)}
                  style={{
                    ...plainButtonStyle,
                    padding: w(14),
                    borderRadius: w(10),
                    color: "#FFFFFF",
                    fontSize: sp(14),
                    fontWeight: 400,
                    lineHeight: 1.2,
                    textAlign: "center",
                    backgroundImage: selected ? "linear-gradient(90deg, #2365FF, #6996FF)" : "none",
                    backgroundColor: selected ? "transparent" : "rgba(255,255,255,0.06)",
                  }}
                >
                  {option.title}
                </button>
              );
            })}
          </div>
        </div>
        <button
          type="button"
          disabled={!canConfirm}
          onClick={p.onConfirm}
          data-testid="music-tag-confirm"
          style={{
            ...plainButtonStyle,
            position: "absolute",
            left: w(16),
            top: w(383.5),
            width: w(343),
            height: w(50),
            borderRadius: w(10),
            color: "#FFFFFF",
            fontSize: sp(16),
            fontWeight: 600,
            backgroundImage: "linear-gradient(90deg, #2365FF, #6996FF)",
            textAlign: "center",
            opacity: canConfirm ? 1 : 0.4,
          }}
        >
          我选好了
        </button>
      </div>
    </BottomSheetPanel>
  );
}

/** What the sheet reads and calls of the music-tag onboarding that opens it. */
export interface MusicTagSheetSource {
  /**
   * `MusicTagOnboarding` fits this interface by shape, so this module need not import the one that
   * already imports it.
   */
  readonly musicTags: RxList<MusicTagBean>;
  readonly pendingTagIds: Rx<readonly number[]>;
  readonly tagSaving: Rx<boolean>;
  buildTagItems(): MusicTagOption[];
  toggleTagSelection(option: MusicTagOption): void;
  closeTagSheet(): void;
  confirmTags(): Promise<void>;
}

/** The sheet rebuilt from the onboarding's state while it is open. */
export function MusicTagSheetFor({ onboarding }: { onboarding: MusicTagSheetSource }): ReactNode {
  // Called only for its subscription: `buildTagItems` reads the same list directly, so without
  // this line a changed list would not by itself redraw the chips.
  useRxList(onboarding.musicTags);
  const pending = useRx(onboarding.pendingTagIds);
  // A null reply sets this back to false with the sheet still open, so the listener can confirm
  // again.
  const busy = useRx(onboarding.tagSaving);
  return (
    <MusicTagSheet
      options={onboarding.buildTagItems()}
      selectedIds={new Set(pending)}
      busy={busy}
      onToggle={(o) => onboarding.toggleTagSelection(o)}
      onClose={() => onboarding.closeTagSheet()}
      onConfirm={() => void onboarding.confirmTags()}
    />
  );
}

/** The sheet content for `MusicTagOnboardingDeps.buildSheet`. */
export function buildMusicTagSheet(onboarding: MusicTagSheetSource): ReactNode {
  // Returns an element, not a function, so `offerSheet` passes it on as it is; later redraws come
  // from the subscriptions in `MusicTagSheetFor`.
  return <MusicTagSheetFor onboarding={onboarding} />;
}
