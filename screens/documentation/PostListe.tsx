/** The posts of the list tab, of an open room or of an open album, under what still waits in the queue. */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import { apiRelativePath as apiBildeSti, count } from '../../lib/api';
import { formatDate, statusLabel } from '../../lib/documentation/registreringerApi';
import type { RegListe, RegPost } from '../../lib/documentation/types';
import { isRefused, type QueueItem } from '../../lib/sync/queue';
import type { UploadProgress } from '../../lib/sync/uploader';
import { plural } from '../../lib/tal';
import { useTheme, useThemedStyles } from '../../lib/theme';
import AfvistForsendelse, { AFVIST_TITEL } from '../shared/AfvistForsendelse';
import { CachedAssetImage } from '../shared';
import { makeStyles } from './registreringerStil';

/**
 * In this list the kind chooses only the icon and the wording for an empty result. It filters
 * nothing: the posts must already be of the right kind when they are passed in.
 */
export type RegKind = 'foto' | 'mangel';

/**
 * Builds one scrolling list whose header holds the offline notice, the upload banner and a card
 * for each queued item, so these scroll away with the posts. Only the offline flag is read from
 * data; the rows come from posts.
 */
export function PostListe(props: {
  data: RegListe;
  kind: RegKind;
  posts: RegPost[];
  /**
   * Includes refused items, which get a card but are not counted in the banner.
   */
  queued: QueueItem[];
  /**
   * Affects only the text for an empty list, which then speaks of this place instead of the whole.
   */
  inside: boolean;
  /**
   * When set, the album badge is left off each post, since it would repeat the same name on every
   * card; roomOpen does the same for the place name.
   */
  albumOpen: boolean;
  roomOpen: boolean;
  refreshing: boolean;
  /** How far the item being sent has come, when it is one of those listed. */
  sending: UploadProgress | null;
  /**
   * Serves both pulling the list down and pressing the upload banner.
   */
  onRefresh: () => void;
  onOpen: (id: number | string) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const { data, kind, posts, queued, inside, sending } = props;
  // The banner offers to send now, so it counts only what is still waiting. With three queued
  // items of which one is refused, it says two while three cards are drawn below it.
  const waiting = queued.filter((q) => !isRefused(q));
  const emptyText =
    kind === 'mangel'
      ? inside
        ? 'Ingen åbne registreringer her.'
        : 'Ingen åbne registreringer.'
      : inside
        ? 'Ingen fotos her endnu.'
        : 'Ingen fotos endnu.';
  // The banner needs at least one waiting item, even while something is being sent. During sending
  // it is disabled and shows progress, so a second press can't start another refresh. The empty
  // message further down requires an empty queue as well as no posts, so a lone refused item is
  // enough to hide it.
  const head = (
    <>
      {data._offline ? (
        <View style={s.offline} testID="registreringer-offline">
          <Text style={s.offlineText}>Offline — viser sidst hentede liste.</Text>
        </View>
      ) : null}
      {waiting.length > 0 ? (
        <Pressable
          style={s.queueBanner}
          onPress={sending ? undefined : props.onRefresh}
          disabled={sending !== null}
          accessibilityRole="button"
          accessibilityState={{ busy: sending !== null }}
          testID="koe-banner"
        >
          {sending ? <ActivityIndicator size="small" color={t.warn} /> : null}
          <Text style={s.queueBannerText}>
            {sending
              ? sendingText(sending)
              : `⏳ ${plural(waiting.length, 'registrering', 'er')} afventer upload — tryk for at sende nu`}
          </Text>
        </Pressable>
      ) : null}
      {queued.map((item) => (
        <KoeKort key={item.id} item={item} />
      ))}
    </>
  );
  // The posts are drawn as they scroll into view: a project can hold thousands.
  return (
    <FlatList
      style={s.fill}
      contentContainerStyle={s.list}
      data={posts}
      keyExtractor={(post) => String(post.id)}
      initialNumToRender={8}
      refreshControl={
        <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} tintColor={t.accent} />
      }
      testID="registreringer-liste"
      ListHeaderComponent={head}
      ListEmptyComponent={
        queued.length === 0 ? (
          <View style={s.empty} testID="registreringer-tom">
            <Text style={s.emptyIcon}>{kind === 'mangel' ? '✅' : '📷'}</Text>
            <Text style={s.emptyText}>{emptyText}</Text>
          </View>
        ) : null
      }
      renderItem={({ item: post }) => (
        <PostKort post={post} albumOpen={props.albumOpen} roomOpen={props.roomOpen} onOpen={props.onOpen} />
      )}
    />
  );
}

/** The banner while a run sends one of the listed registrations: how many of its photos are through. */
export function sendingText({ sent, total }: UploadProgress): string {
  // Without a photo total there is no meaningful fraction to show, so the text only says that the
  // registration is being sent.
  if (total <= 0) return '⬆ Sender registreringen…';
  return `⬆ Sender — ${sent} af ${plural(total, 'billede', 'r')} sendt`;
}

/**
 * The card of one queue item. Refused items get an error heading in place of the waiting one, and
 * AfvistForsendelse is handed the item in both cases.
 */
function KoeKort({ item }: { item: QueueItem }) {
  const s = useThemedStyles(makeStyles);
  // A queue item without a proper file list counts as having 0 photos instead of failing on the
  // length.
  const files = Array.isArray(item.files) ? item.files.length : 0;
  // The progress part is added to the heading only above 0: 2 sent out of 5 files reads "· 2/5
  // sendt", while an untouched item shows just that it waits.
  const sent = count(item.sentCount);
  // Anything but a string counts as no note; the card then shows "Uden kommentar" in the muted
  // style.
  const note = typeof item.note === 'string' ? item.note : '';
  return (
    <View style={[s.card, s.queuedCard, isRefused(item) && s.refusedCard]} testID="koe-kort">
      {isRefused(item) ? (
        <Text style={[s.queuedHead, s.errText]}>{AFVIST_TITEL}</Text>
      ) : (
        <Text style={s.queuedHead}>{`⏳ Afventer upload${sent > 0 ? ` · ${sent}/${files} sendt` : ''}`}</Text>
      )}
      <Text style={note ? s.note : s.muted}>{note || 'Uden kommentar'}</Text>
      <Text style={s.meta}>{plural(files, 'billede', 'r')}</Text>
      <AfvistForsendelse item={item} hvad="registreringen" />
    </View>
  );
}

/**
 * The card of one post; a press anywhere on it opens the post by its id. The deadline is written
 * inside the line for the person responsible, so a post with a due date but nobody assigned
 * doesn't show that date.
 */
function PostKort({
  post,
  albumOpen,
  roomOpen,
  onOpen,
}: {
  post: RegPost;
  albumOpen: boolean;
  roomOpen: boolean;
  onOpen: (id: number | string) => void;
}) {
  const s = useThemedStyles(makeStyles);
  // Decides whether the coloured edge and the status badge are drawn. The overdue badge doesn't
  // depend on it and follows post.overdue alone.
  const mangel = post.type === 'mangel';
  // An empty result draws a plain placeholder view where the image would be.
  const thumb = apiBildeSti(post.thumb_url);
  // Only closed and pending have looks of their own; any other status, a missing one included,
  // gets the error colours. The value is worked out for photo posts too but used only in the
  // defect badge.
  const statusStyle =
    post.status === 'closed'
      ? [s.badgeTint, s.okText]
      : post.status === 'pending'
        ? [s.badgeTint, s.warnText]
        : [s.badgeErr, s.errText];
  // A missing count is read as 0. The photo count is written even then, whereas comments are
  // mentioned only when there is at least one.
  const photos = post.photo_count ?? 0;
  const comments = post.comment_count ?? 0;
  return (
    <Pressable
      style={[s.card, s.postCard, mangel ? s.mangelEdge : null]}
      onPress={() => onOpen(post.id)}
      accessibilityRole="button"
      testID="post-kort"
    >
      {thumb ? <CachedAssetImage relPath={thumb} style={s.thumb} /> : <View style={s.noThumb} />}
      <View style={s.postBody}>
        <View style={s.badges}>
          {mangel ? (
            <Text style={[s.badge, ...statusStyle]}>{`⚠ ${statusLabel(String(post.status ?? ''))}`}</Text>
          ) : null}
          {post.overdue ? <Text style={[s.badge, s.badgeErr, s.errText]}>Over frist</Text> : null}
          {post.album_name && !albumOpen ? (
            <Text style={[s.badge, s.badgeTint, s.text2]}>{`📁 ${post.album_name}`}</Text>
          ) : null}
        </View>
        <Text style={post.note ? s.note : s.muted} numberOfLines={3}>
          {post.note || 'Uden kommentar'}
        </Text>
        <Text style={s.meta}>
          {`${post.created_by || 'Ukendt'} · ${formatDate(post.created_at)}` +
            (post.node_name && !roomOpen ? ` · ${post.node_name}` : '')}
        </Text>
        {post.assigned_to ? (
          <Text style={s.meta}>
            {`Ansvarlig: ${post.assigned_to}` +
              (post.due_date ? ` · frist ${formatDate(post.due_date)}` : '')}
          </Text>
        ) : null}
        <Text style={s.meta}>
          {plural(photos, 'billede', 'r') + (comments > 0 ? ` · ${plural(comments, 'kommentar', 'er')}` : '')}
        </Text>
      </View>
    </Pressable>
  );
}
