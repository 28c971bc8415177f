/*
 * Loads one film by the slug in its route and draws its page, from which the viewer can start
 * watching or open a shared room. `FilmDetailsScreen` owns the load and hands the finished film to
 * `FilmPage`, so the code there never deals with a missing film. The slug identifies the film for
 * loading and for the watch page, while the loaded id identifies it for comments and rooms. The
 * comments list is the page's scrolling part, and the film's own blocks are passed to it as its
 * header.
 */
import { StackActions } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { type RootStackParamList, useAppNavigation } from '../../ui/navigation';
import { fontOf, palette } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { clipForDisplay } from '../../core/display_text';
import { mayCreateParty } from '../../core/party_access';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { pushPage } from '../../core/push_page';
import { type FilmDetails, type FilmServer } from '../../models/details_models';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { CommentsSection } from '../../widgets/community/comments_section';
import { MetaInfoSection } from '../../widgets/meta_info_section';
import { PageLoadView } from '../../widgets/page_load_view';

import { ChipRow } from './chip_row';
import { BackBar, CollapsingHeaderPage, HeaderSpace } from './details_header';
import { detailsStyles } from './details_styles';
import { useMountedRef } from '../../ui/use_mounted_ref';

type Props = NativeStackScreenProps<RootStackParamList, 'FilmDetails'>;

const loadFallback = 'تعذر تحميل تفاصيل الفيلم الآن. حاول مرة أخرى بعد قليل.';
/**
 * Used when the error has no sentence fit for the viewer, such as a successful reply without a
 * room. A message sent by the service is shown instead of it.
 */
const partyFallback = 'تعذر إنشاء غرفة المشاهدة الآن. حاول مرة أخرى بعد قليل.';

/** The page of one film: its facts, the way to watch it or to watch it together, its servers. */
export function FilmDetailsScreen({ route }: Props) {
  // Kept from the route and passed on to `FilmPage`, which needs it to open the watch page.
  const { slug } = route.params;
  const { apiClient } = useAppController();
  // One load per visit: the page neither refreshes nor retries.
  const { state } = useLoader(() => apiClient.fetchFilmDetails(slug), { loadOnMount: true });
  // The function child runs with the loaded film, so `FilmPage` and its hooks start only then. The
  // back bar is an overlay beside the content, which keeps a way back when the load fails.
  return (
    <PageLoadView state={state} fallback={loadFallback} overlay={<BackBar />} testID="details">
      {(film) => <FilmPage film={film} slug={slug} />}
    </PageLoadView>
  );
}

/** The chips under the header: status and access always, views when known. */
export function filmChipLabels(film: FilmDetails): string[] {
  // An empty views label is left out, as it would draw an empty chip: "متاح", "مجاني" and "" give
  // two labels, while a known count gives three. Status and access are passed on as they come.
  return [film.statusLabel, film.accessLabel, ...(film.viewsLabel === '' ? [] : [film.viewsLabel])];
}

/**
 * Two separate conditions steer the buttons: `partyAllowed` decides whether the party button is
 * drawn, and `playable` whether it and the watch button can be pressed.
 */
function FilmPage({ film, slug }: { film: FilmDetails; slug: string }) {
  const navigation = useAppNavigation();
  const controller = useAppController();
  const partyAllowed = useAppController((current) => mayCreateParty(current.viewer));
  const messages = useMessageBar();
  // `createRoom` can outlast the page, so it checks this after its await before it navigates,
  // shows a message or sets state.
  const mounted = useMountedRef();
  const [creatingRoom, setCreatingRoom] = useState(false);
  // One listed server is enough, whatever its `canWatch` says; that flag changes only the caption
  // on the server's card.
  const playable = film.servers.length > 0;

  // Sends the slug exactly as the route gave it. `void` drops the result, as nothing here waits
  // for the page to open.
  const watch = () => void pushPage(navigation, { name: 'Watch', params: { kind: 'film', slug } });

  // Asks the service for a room and opens it, or shows why that failed. Errors end in the catch,
  // so the button's handler can ignore the promise.
  const createRoom = async () => {
    // Set before the request starts, so the button is disabled and shows its spinner while the
    // reply is pending. This is what keeps repeated presses from making several rooms.
    setCreatingRoom(true);
    try {
      const room = await controller.apiClient.createPartyRoom({
        watchType: 'film',
        watchFilm: film.id,
      });
      // A viewer who has left the page meanwhile must not be thrown into a room. The room from the
      // reply goes along as `initialRoom`, so the next page has it from the start.
      if (mounted.current) {
        navigation.dispatch(
          StackActions.push('PartyRoom', { roomToken: room.roomToken, initialRoom: room }),
        );
      }
    } catch (error) {
      if (mounted.current) messages.show(userFriendlyErrorMessage(error, partyFallback));
    } finally {
      // Runs after success as well: the page stays mounted under the pushed room, and on return
      // the button must work again.
      if (mounted.current) setCreatingRoom(false);
    }
  };

  // `onScroll` links the comments list to the collapsing header, so that scrolling the list moves
  // the header. The film's blocks sit in `pageHeader` rather than in a scroll view of their own,
  // so they and the comments scroll as one. Genres, facts and servers are left out entirely when
  // empty, which also removes their top margins. The party button is off both without servers and
  // while a room is being made.
  return (
    <CollapsingHeaderPage title={film.title} imageUrl={film.headerImageUrl}>
      {(onScroll) => (
        <CommentsSection
          content={{ contentType: 'film', filmId: film.id }}
          title="التعليقات"
          emptyText="لا توجد تعليقات بعد. اترك أول تعليق على هذا الفيلم."
          showTimeStamps={false}
          onScroll={onScroll}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.frame}
          testID="film-details-page"
          pageHeader={
            <>
              <HeaderSpace />
              <View style={styles.blocks}>
                <ChipRow labels={filmChipLabels(film)} />
                <Button
                  mode="contained"
                  icon={({ size, color }) => (
                    <AppIcon name="play-arrow" size={size} color={color} />
                  )}
                  onPress={watch}
                  disabled={!playable}
                  style={[detailsStyles.gap18, styles.button]}
                  contentStyle={styles.buttonContent}
                  labelStyle={styles.buttonLabel}
                >
                  مشاهدة الآن
                </Button>
                {partyAllowed ? (
                  <Button
                    mode="outlined"
                    icon={({ size, color }) => (
                      <AppIcon name="account-group" size={size} color={color} />
                    )}
                    onPress={() => void createRoom()}
                    disabled={!playable || creatingRoom}
                    loading={creatingRoom}
                    style={[detailsStyles.gap12, styles.button]}
                    contentStyle={styles.buttonContent}
                    labelStyle={styles.buttonLabel}
                  >
                    إنشاء غرفة مشاهدة جماعية
                  </Button>
                ) : null}
                <AppText variant="body" style={[detailsStyles.gap18, detailsStyles.description]}>
                  {film.description}
                </AppText>
                {film.genres.length > 0 ? (
                  <ChipRow
                    labels={film.genres.map((genre) => genre.name)}
                    style={detailsStyles.gap18}
                  />
                ) : null}
                {film.metaItems.length > 0 ? (
                  <View style={detailsStyles.gap24}>
                    <MetaInfoSection
                      title="معلومات الفيلم"
                      subtitle="تنسيق أحدث لعرض تفاصيل الفيلم بشكل أوضح وأسهل للمسح السريع."
                      items={film.metaItems}
                    />
                  </View>
                ) : null}
                {playable ? <ServerList servers={film.servers} /> : null}
              </View>
            </>
          }
        />
      )}
    </CollapsingHeaderPage>
  );
}

// More servers than any film has: a list beyond it comes from a broken or hostile service.
const shownServers = 30;

/** Where the film plays, for the viewer's information: the cards do nothing when tapped. */
function ServerList({ servers }: { servers: readonly FilmServer[] }) {
  // Draws the first 30 servers at most, so a list of 10,000 gives 30 cards. The index serves as
  // key because labels may repeat and the cards hold no state. Labels come from the service, so
  // they are clipped before being drawn and then held to one line.
  return (
    <View style={detailsStyles.gap24}>
      <AppText variant="title" accessibilityRole="header">
        السيرفرات المتاحة
      </AppText>
      <View style={styles.servers}>
        {servers.slice(0, shownServers).map((server, index) => (
          <View key={index} style={styles.server} testID="film-server">
            <View style={styles.serverIcon}>
              <AppIcon name="cloud-outline" size={22} color={palette.brand} />
            </View>
            <View style={styles.serverTexts}>
              <AppText variant="subheading" numberOfLines={1}>
                {clipForDisplay(server.label)}
              </AppText>
              <AppText variant="caption">
                {server.canWatch ? 'متاح داخل التطبيق' : 'يتطلب فتحاً خارجياً'}
              </AppText>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `frame` gives the side padding of 20 to the blocks and the comments alike. `blocks` therefore
 * sets only top and bottom; sides added there would make the film's blocks narrower than the
 * comments. `serverTexts` takes the width left beside the icon, which lets a long label be cut
 * instead of pushing past the card.
 */
const styles = StyleSheet.create({
  // The page's sides and foot, which the comments under its blocks share.
  frame: { paddingHorizontal: 20, paddingBottom: 20 },
  blocks: { paddingTop: 20, paddingBottom: 24 },
  button: { borderRadius: 16 },
  buttonContent: { height: 50 },
  buttonLabel: { ...fontOf('bold'), fontSize: 15 },
  servers: { marginTop: 12, gap: 10 },
  server: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.card,
  },
  serverIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandChip,
  },
  serverTexts: { flex: 1, gap: 2 },
});
