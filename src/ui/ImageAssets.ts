/*
 * Ties a fixed set of keys to bundled pictures through static `require` calls, so a screen asks
 * for a key and writes no path. The bundler resolves these calls at build time, which is why each
 * path is a literal string: one put together from the key at run time would not be found. The
 * `satisfies` clause checks the values against the image source type yet keeps the exact keys
 * known to the compiler, and `ImageAssetKey` is drawn from them. The registry's test reads the
 * entries as text, so each must stay on one line, in single quotes, with its trailing comma.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The app's pictures by key (68 entries). Each key names one file of
 * `src/assets/images`, drawn at 1x, 2x and 3x by `scripts/render-icons.mjs`; the
 * file name follows `imageFileName`. The icons are one colour on a transparent
 * background, so screens can tint them (`tintColor`).
 *
 * The eight tab-bar icons of the same folder are loaded by file name by the tab
 * navigator and are not part of this registry.
 */
export const ImageAssets = {
  // Header bar and navigation
  IcBackGrey: require('../assets/images/ic_back_grey.png'),
  LogoVrnCircle: require('../assets/images/logo_vrn_circle.png'),
  IcMonProfil: require('../assets/images/ic_mon_profil.png'),
  IcMonProfilGrey: require('../assets/images/ic_mon_profil_grey.png'),
  ImgTitle: require('../assets/images/img_title.png'),
  IcCheckmarkMidnightBlueInverted: require('../assets/images/ic_checkmark_midnight_blue_inverted.png'),
  // Controls
  Close: require('../assets/images/close.png'),
  IcCheckmarkMidnightBlue: require('../assets/images/ic_checkmark_midnight_blue.png'),
  IcSearch: require('../assets/images/ic_search.png'),
  IcFilter: require('../assets/images/ic_filter.png'),
  IcLoc: require('../assets/images/ic_loc.png'),
  IcEdit: require('../assets/images/ic_edit.png'),
  IcAdd: require('../assets/images/ic_add.png'),
  IcInfo: require('../assets/images/ic_info.png'),
  IcWarning: require('../assets/images/ic_warning.png'),
  IcNextGrey: require('../assets/images/ic_next_grey.png'),
  IcArrowDownMidnightBlue: require('../assets/images/ic_arrow_down_midnight_blue.png'),
  IcArrowDownRed: require('../assets/images/ic_arrow_down_red.png'),
  IcArrowDownWhite: require('../assets/images/ic_arrow_down_white.png'),
  IcArrowLeftWhite: require('../assets/images/ic_arrow_left_white.png'),
  IcArrowRightRed: require('../assets/images/ic_arrow_right_red.png'),
  IcArrowRightWhite: require('../assets/images/ic_arrow_right_white.png'),
  ArrowRed: require('../assets/images/arrow_red.png'),
  // Donation types and places
  IcBlood: require('../assets/images/ic_blood.png'),
  IcPlasma: require('../assets/images/ic_plasma.png'),
  IcPlatelet: require('../assets/images/ic_platelet.png'),
  IcPinRedFilled: require('../assets/images/ic_pin_red_filled.png'),
  IcPinRedFilledSelected: require('../assets/images/ic_pin_red_filled_selected.png'),
  IcPinBlueFilled: require('../assets/images/ic_pin_blue_filled.png'),
  IcPinBlueFilledSelected: require('../assets/images/ic_pin_blue_filled_selected.png'),
  IcAdress: require('../assets/images/ic_adress.png'),
  IcPhoneBlue: require('../assets/images/ic_phone_blue.png'),
  IcFavorite: require('../assets/images/ic_favorite.png'),
  IcFavoriteFilled: require('../assets/images/ic_favorite_filled.png'),
  IcCalendar: require('../assets/images/ic_calendar.png'),
  IcCalendarFilled: require('../assets/images/ic_calendar_filled.png'),
  IcClockFrame: require('../assets/images/ic_clock_frame.png'),
  LockRed: require('../assets/images/lock_red.png'),
  LockBlue: require('../assets/images/lock_blue.png'),
  IcDropReflection: require('../assets/images/ic_drop_reflection.png'),
  // Contact channels
  IcEmail: require('../assets/images/ic_email.png'),
  IcMail: require('../assets/images/ic_mail.png'),
  IcSMS: require('../assets/images/ic_sms.png'),
  NumGreen: require('../assets/images/num_green.png'),
  // Podcasts and audio
  Podcast: require('../assets/images/podcast.png'),
  IcPlayWhite: require('../assets/images/ic_play_white.png'),
  IcPauseWhite: require('../assets/images/ic_pause_white.png'),
  IcSubscribeWhite: require('../assets/images/ic_subscribe_white.png'),
  SkipBack: require('../assets/images/skip-back.png'),
  Play: require('../assets/images/play.png'),
  Pause: require('../assets/images/pause.png'),
  Stop: require('../assets/images/stop.png'),
  SkipForward: require('../assets/images/skip-forward.png'),
  IcPodcastAmazon: require('../assets/images/ic_podcast_amazon.png'),
  IcPodcastCastbox: require('../assets/images/ic_podcast_castbox.png'),
  IcPodcastCastro: require('../assets/images/ic_podcast_castro.png'),
  IcPodcastDeezer: require('../assets/images/ic_podcast_deezer.png'),
  IcPodcastGooglePodcasts: require('../assets/images/ic_podcast_google_podcasts.png'),
  IcPodcastItunes: require('../assets/images/ic_podcast_itunes.png'),
  IcPodcastOvercast: require('../assets/images/ic_podcast_overcast.png'),
  IcPodcastPocketCasts: require('../assets/images/ic_podcast_pocket_casts.png'),
  IcPodcastPodcastAddict: require('../assets/images/ic_podcast_podcast_addict.png'),
  IcPodcastSpotify: require('../assets/images/ic_podcast_spotify.png'),
  // Social networks
  Facebook: require('../assets/images/facebook.png'),
  Instagram: require('../assets/images/instagram.png'),
  Linkedin: require('../assets/images/linkedin.png'),
  Twitter: require('../assets/images/twitter.png'),
  Youtube: require('../assets/images/youtube.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageAssetKey = keyof typeof ImageAssets;

/**
 * The same object as the named export, so both ways of importing it reach one registry. The
 * default export carries the value only; `ImageAssetKey` has to be imported by name.
 */
export default ImageAssets;
