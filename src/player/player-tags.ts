/** Tag of the main player of the "listen" tab. */
export const MAIN_PLAYER_TAG = "mainMusicPlayer";
/** Tag of the list player, also its registry tag. */
export const SECONDARY_PLAYER_TAG = "secondaryMusicPlayer";
