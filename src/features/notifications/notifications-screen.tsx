/*
 * Shows the notification list and keeps it in step with the unread badge, which lives in
 * unreadProvider outside this screen. One request feeds the list; pull-to-refresh, retry, marking
 * all and a tap on a notification without a listing all go through _refresh, which reloads that
 * request and invalidates the badge. A tap on one with a listing fetches the listing first and
 * then pushes its page. Handlers continue after awaits, so they check mounted() before touching
 * the interface.
 */
import { Fragment } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { apiProvider, unreadProvider } from '../../core/app-state';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { invalidate } from '../../core/future';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { AppNotification } from '../../core/records';
import { lProvider } from '../../core/texts';
import { FONT_FAMILY, cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { errorText } from '../../shared/error-state';
import { ListState } from '../../shared/list-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';

/**
 * The dynamic import loads the detail module separately from this one; the then step picks its
 * named export.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/**
 * Bell uses these two for read rows whatever the flavor; unread rows take their colours from the
 * flavor.
 */
const READ_FILL = 0xfff1f5f9;
const READ_ICON = 0xff9e9e9e;

/** The user's notifications; a tap marks one read and opens its listing, if it has one. */
export function NotificationsScreen() {
  const api = useAtomValue(apiProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const _future = useRequest(() => api.notifications(), [api]);

  // Starts the list reload before invalidating the badge, an order the tests pin down. The promise
  // returned covers the list alone, so a caller awaiting it does not wait for the new count.
  const _refresh = () => {
    const done = _future.reload();
    void invalidate(unreadProvider);
    return done;
  };

  // For a notification without a listing the requests run read, count, list, count; with listing
  // 14 they run read, count, detail, and then the page is pushed. That second path leaves the list
  // alone, so the row keeps its unread look until the next load.
  const _open = async (n: AppNotification) => {
    try {
      await api.markNotificationRead(n.id);
    } catch {
      // The tap goes on: the notification is opened whether or not it could be marked.
    }
    // Comes before the mounted check so that the badge is refreshed even if the user left the
    // screen while the marking was under way.
    void invalidate(unreadProvider);
    if (!mounted()) return;
    // Only null means there is no listing; the comparison is strict, so an id of 0 would still be
    // looked up.
    if (n.listingId === null) {
      await _refresh();
      return;
    }
    try {
      // Fetching before pushing means a failed load leaves the user on the list instead of on an
      // empty page. The mounted check keeps a late answer from opening a page after the user has
      // gone.
      const listing = await api.listingDetail(n.listingId);
      if (mounted()) void navigator.push(<ListingDetailScreen listing={listing} />);
    } catch {
      // A listing that cannot be loaded opens nothing.
    }
  };

  // Unlike a single tap, a failure here ends the action: the error is shown if the screen is still
  // there, and nothing is reloaded because no row is known to have changed.
  const _markAll = async () => {
    try {
      await api.markAllNotificationsRead();
    } catch (error) {
      if (mounted()) toast(errorText(error));
      return;
    }
    await _refresh();
  };

  // Retry uses _refresh too, so it renews the badge along with the list. Dividers go before every
  // row but the first, giving five for six rows, and are li elements because they sit directly
  // inside the list.
  const body = (
    <ListState
      state={_future}
      onRetry={() => void _refresh()}
      loadingLabel={l.t('notifications')}
      emptyIcon={NotificationsNoneRounded}
      fill
    >
      {(notifications) => (
        <List disablePadding>
          {notifications.map((n, i) => (
            <Fragment key={n.id}>
              {i > 0 && <Divider component="li" sx={{ marginInlineStart: '76px' }} />}
              <NotificationRow notification={n} onTap={() => void _open(n)} />
            </Fragment>
          ))}
        </List>
      )}
    </ListState>
  );

  return (
    <Page>
      <PageAppBar
        title={l.t('notifications')}
        actions={
          <Button variant="text" onClick={() => void _markAll()} sx={{ flexShrink: 0 }}>
            {l.t('markAllRead')}
          </Button>
        }
      />
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
    </Page>
  );
}

function NotificationRow({ notification: n, onTap }: { notification: AppNotification; onTap: () => void }) {
  const flavor = useAtomValue(flavorProvider);
  // Drives all the marks of an unread row: the data attribute, the bell's colours, the heavier
  // title and the dot.
  const unread = !n.read;
  // React would write a false data attribute out as the text "false", which li[data-unread] still
  // matches; undefined drops the attribute from read rows. An empty or null body adds no line,
  // leaving just the time under the title.
  return (
    <li data-unread={unread || undefined}>
      <ListItemButton onClick={onTap} sx={{ alignItems: 'flex-start', py: 1.25 }}>
        <ListItemAvatar>
          <Bell flavor={flavor} unread={unread} />
        </ListItemAvatar>
        <ListItemText
          primary={n.title}
          secondary={
            <>
              {n.body ? (
                <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
                  {n.body}
                </Typography>
              ) : null}
              <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
                {timeAgoAr(n.createdAt)}
              </Typography>
            </>
          }
          slotProps={{
            primary: { sx: { fontFamily: FONT_FAMILY, fontWeight: unread ? 700 : 500 } },
            secondary: { component: 'div' },
          }}
        />
        {unread && (
          <Box
            aria-hidden
            sx={{
              width: 9,
              height: 9,
              borderRadius: '50%',
              bgcolor: cssColor(flavor.accent),
              flexShrink: 0,
              alignSelf: 'center',
              marginInlineStart: 1,
            }}
          />
        )}
      </ListItemButton>
    </li>
  );
}

/**
 * Draws the round icon; fill and icon colour switch together, from the flavor's tint and primary
 * when unread to the two fixed read colours otherwise.
 */
function Bell({ flavor, unread }: { flavor: Flavor; unread: boolean }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: cssColor(unread ? flavor.tint : READ_FILL),
      }}
    >
      <NotificationsRounded sx={{ fontSize: 20, color: cssColor(unread ? flavor.primary : READ_ICON) }} />
    </Box>
  );
}
