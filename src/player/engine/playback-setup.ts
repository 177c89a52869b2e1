import {
  HtmlAudioEngine,
  MediaSessionControls,
  opfsFile,
  type AudioEngine,
  type MediaControlsService,
} from "../../platform/audio";
import type { FileStore } from "../../platform/storage/file-store";
import { HostChannel } from "../../host/host-channel";
import { MusicPlayerService } from "./music-player-service";
import type { NotificationPermissionAccess } from "./notification-permission";
import { DOWNLOADS_DIR, TEMP_DIR, setPlaybackFiles } from "./playback-files";

export interface PlaybackSetup {
  engine: AudioEngine;
  mediaControls: MediaControlsService;
  files: FileStore;
  /** null where the platform has no downloads folder. */
  downloadsDir?: string | null;
  tempDir?: string;
  appName?: () => string;
  notificationPermission?: NotificationPermissionAccess | null;
  /** The host's icon names; the app's host plugin channel by default. */
  fetchMediaControlResources?: () => Promise<Record<string, unknown> | null>;
  log?: (line: string) => void;
}

/** Wires playback: where its files live and what the music player service is built from. */
export function installPlayback(setup: PlaybackSetup): void {
  setPlaybackFiles({
    files: setup.files,
    downloadsDir: setup.downloadsDir === undefined ? DOWNLOADS_DIR : setup.downloadsDir,
    tempDir: setup.tempDir ?? TEMP_DIR,
  });
  MusicPlayerService.configure(() => ({
    engine: setup.engine,
    mediaControls: setup.mediaControls,
    fetchMediaControlResources:
      setup.fetchMediaControlResources ?? (() => HostChannel.instance.getMediaControlResources()),
    appName: setup.appName,
    notificationPermission: setup.notificationPermission ?? null,
    log: setup.log,
  }));
}

/** The browser's playback: one HTMLAudioElement and the Media Session, over the app's files in the origin private file system. */
export function browserPlaybackSetup(files: FileStore, appName?: () => string): PlaybackSetup {
  return {
    engine: new HtmlAudioEngine({ files, openFile: opfsFile }),
    mediaControls: new MediaSessionControls(),
    files,
    appName,
  };
}
