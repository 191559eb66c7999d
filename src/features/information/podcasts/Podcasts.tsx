/**
 * `Podcasts`, the podcast screen of the more stack: the episode list, an episode's
 * description or the subscribe page, and while something was played here, the player bar
 * over the bottom of the screen. The header's back button steps back from a sub-view to the
 * list, and from the list leaves the screen and stops the player; the system back button
 * (Android) steps back from a sub-view and otherwise leaves the screen playing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { ClickEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { CustomPopup } from '@/ui/CustomPopup';
import { PopupError } from '@/ui/PopupError';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { PlayerBar } from './PlayerBar';
import { PodcastsAbonnement } from './PodcastsAbonnement';
import { PodcastsDescription } from './PodcastsDescription';
import { PodcastsList } from './PodcastsList';
import { textOf } from './podcastTexts';
import { usePodcast } from './usePodcast';
import { usePodcastPlayer } from './usePodcastPlayer';

type PodcastView = 'list' | 'description' | 'abonnement';

export const UNPLAYABLE_MESSAGE = 'Cet épisode ne peut pas être écouté pour le moment.';

const pageDisplay = (pageType: string) => {
  void setPageProperty('podcasts', 'content', pageType).then(() => PageDisplayEvent());
};

export function Podcasts({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { listPodcast, error, getPodcast, clearErrorStatus } = usePodcast();
  const player = usePodcastPlayer(listPodcast);
  const { indexPlay, playing } = player;
  const [view, setView] = useState<PodcastView>('list');
  const [indexView, setIndexView] = useState(-1);
  const [barShown, setBarShown] = useState(playing);

  useEffect(() => {
    pageDisplay('edito');
    getPodcast();
  }, [getPodcast]);

  // Adjusted while rendering, from what changed since the last render:
  // - the bar shows whenever the player starts playing (only its stop button hides it);
  // - the open description follows the episode selected with the bar;
  // - a new list that no longer holds the open episode shows the list again.
  const [seen, setSeen] = useState({ playing, indexPlay, count: listPodcast.length });
  if (
    seen.playing !== playing ||
    seen.indexPlay !== indexPlay ||
    seen.count !== listPodcast.length
  ) {
    setSeen({ playing, indexPlay, count: listPodcast.length });
    if (playing && !seen.playing) setBarShown(true);
    if (seen.indexPlay !== indexPlay && indexPlay !== -1 && indexView !== -1) {
      setIndexView(indexPlay);
    } else if (view === 'description' && indexView >= listPodcast.length) {
      setView('list');
      setIndexView(-1);
    }
  }

  // The description's page display, at its opening and at each change of its episode.
  const viewedName = view === 'description' ? textOf(listPodcast[indexView]?.name) : null;
  const lastDisplayed = useRef<string | null>(null);
  useEffect(() => {
    const key = view === 'description' ? `${indexView}` : null;
    if (key === lastDisplayed.current) return;
    lastDisplayed.current = key;
    if (key !== null && viewedName !== null) pageDisplay(viewedName);
  }, [view, indexView, viewedName]);

  const setNaviExt = useCallback((next: 'description' | 'abonnement') => {
    if (next === 'abonnement') {
      ClickEvent('action', "s'abonner", 'body');
      pageDisplay('abonnement');
    }
    setView(next);
  }, []);

  const showList = () => {
    setView('list');
    setIndexView(-1);
  };

  useHeaderBack({
    onHeaderBack: () => {
      if (view === 'list') {
        void player.stop();
        navigation.goBack();
        return;
      }
      pageDisplay('edito');
      showList();
    },
    onHardwareBack: () => {
      if (view === 'list') return false;
      showList();
      return true;
    },
  });

  const episodeProps = {
    indexPlay,
    playing,
    playEpisode: (index: number) => void player.playEpisode(index),
    pause: player.pause,
  };

  return (
    <View style={[CommonStyles.BackgroundStyle, { flex: 1 }]}>
      <Bandeau showBackIcon overrideBackPress />
      {view === 'list' && (
        <PodcastsList
          listPodcast={listPodcast}
          setIndexView={setIndexView}
          setNaviExt={setNaviExt}
          {...episodeProps}
        />
      )}
      {view === 'description' && (
        <PodcastsDescription
          podcast={listPodcast[indexView]}
          indexView={indexView}
          {...episodeProps}
        />
      )}
      {view === 'abonnement' && <PodcastsAbonnement />}
      {barShown && (
        <PlayerBar
          player={player}
          title={textOf(listPodcast[indexPlay]?.name)}
          onStop={() => {
            void player.stop();
            setBarShown(false);
          }}
        />
      )}
      <CustomPopup visible={player.unplayable} title="" disableFeedback>
        <Text
          style={[TextStyles.LabelNormalMidnightBlue, { textAlign: 'center' }]}
          testID="Text_Podcast_Unplayable"
        >
          {UNPLAYABLE_MESSAGE}
        </Text>
        <Pressable
          style={[ButtonStyles.RedButton, { marginTop: 16, padding: 10, alignItems: 'center' }]}
          onPress={player.closeUnplayable}
          accessibilityRole="button"
          testID="Btn_Podcast_Unplayable_OK"
        >
          <Text style={TextStyles.LabelNormalBoldWhite}>OK</Text>
        </Pressable>
      </CustomPopup>
      <PopupError visible={error !== null} onClose={clearErrorStatus} />
    </View>
  );
}

export default Podcasts;
