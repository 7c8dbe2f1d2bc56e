/*
 * Shows the signed-in user's conversations and opens one when its row is pressed. The screen
 * derives a key from the session and gives it to the inner list, which owns the request; a new key
 * remounts that list and drops the old rows with it. The request's status picks the body to show,
 * and one reload function serves both the pull gesture and the retry button.
 */
import { Fragment, useMemo } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { Page, useNavigator } from '../../core/navigation';
import type { Conversation } from '../../core/records';
import { lProvider } from '../../core/texts';
import { cssColor } from '../../core/theme';
import { lazyPage } from '../../core/navigation/lazy-page';
import { useDeferredRequest } from '../../core/use-request';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState } from '../../shared/error-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';
import { rowKeys } from '../../core/row-keys';

// A conversation opens from a row: its code (and the message field's) loads then.
const ConversationScreen = lazyPage(() => import('./conversation-screen').then((m) => m.ConversationScreen));

/** The chats tab: the signed-in user's conversations. */
export function ChatListScreen() {
  const l = useAtomValue(lProvider);
  // This subscription is what recomputes the key, since epoch is read directly from the notifier
  // and triggers no render itself. With epoch 3 and user 7 the key is 3:7, so a new epoch remounts
  // the list even for the same user.
  const auth = useAtomValue(authProvider);
  // A new account (or none) starts from a fresh request, so no rows of one account show under another.
  const account = auth.signedIn ? `${authProvider.notifier().epoch}:${auth.user?.id}` : '';
  return (
    <Page>
      <PageAppBar title={l.t('chat')} back={false} />
      <Conversations key={account} />
    </Page>
  );
}

function Conversations() {
  const store = useStore();
  const navigator = useNavigator();
  // The store is read when the request runs, so a reload uses the API object current at that
  // moment without a subscription. The empty dependency list is enough because an account change
  // remounts the component.
  const future = useDeferredRequest(() => store.get(apiProvider).conversations(), []);
  // Keeps the same element tree until future or navigator changes, so React can skip the rows on
  // other renders. This relies on future being a new object after every change of state; one
  // changed in place would leave the old body on screen.
  return useMemo(() => {
    const refresh = future.reload;

    let body;
    if (future.status === 'loading') {
      body = (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress />
        </Box>
      );
    } else if (future.status === 'error') {
      body = <ErrorState error={future.error} onRetry={() => void refresh()} />;
    } else if ((future.value ?? []).length === 0) {
      body = (
        <Box sx={{ pt: '160px' }}>
          <EmptyState icon={ChatBubbleOutlineRounded} />
        </Box>
      );
    } else {
      const rows = future.value;
      // Keys are worked out for the whole list and read by index, so they must stay in the order
      // of rows. The divider is skipped at index 0, giving three conversations two dividers, and
      // aria-hidden keeps it from counting as a list item.
      const keys = rowKeys(rows, (c) => c.id);
      body = (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {rows.map((c, i) => (
            <Fragment key={keys[i]}>
              {i > 0 ? <Divider component="li" aria-hidden sx={{ marginInlineStart: '84px' }} /> : null}
              <ConversationRow
                conversation={c}
                onTap={() =>
                  void navigator.push(<ConversationScreen conversationId={c.id} title={c.otherName} />)
                }
              />
            </Fragment>
          ))}
        </Box>
      );
    }

    // The wrapper is around every body, so an error or an empty list can be pulled to reload too.
    return (
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1 }}>
        {body}
      </PullToRefresh>
    );
  }, [future, navigator]);
}

function ConversationRow({ conversation: c, onTap }: { conversation: Conversation; onTap: () => void }) {
  const flavor = useAtomValue(flavorProvider);
  // A listing titled Camry with the last message Hello gives "Camry · Hello". With no message yet,
  // the title and the separator remain.
  const subtitle = c.listingTitle ? `${c.listingTitle} · ${c.lastMessage ?? ''}` : (c.lastMessage ?? '');
  // An empty avatar string becomes undefined, so the Avatar falls back to its person icon.
  // minWidth 0 lets the text column shrink below its content, which noWrap needs to cut long text
  // with an ellipsis.
  return (
    <Box
      component="li"
      // Rows off screen are not laid out or painted until they scroll into view.
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 78px' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.25,
          textAlign: 'start',
        }}
      >
        <Avatar
          src={c.otherAvatar || undefined}
          alt=""
          sx={{ width: 54, height: 54, bgcolor: cssColor(flavor.tint), color: cssColor(flavor.primary) }}
        >
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" noWrap sx={{ m: 0 }}>
            {c.otherName}
          </Typography>
          <Typography variant="bodyMedium" component="p" noWrap sx={{ m: 0, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}
        >
          <Typography variant="bodySmall" component="span">
            {timeAgoAr(c.updatedAt)}
          </Typography>
          {c.unread > 0 ? (
            <Box
              component="span"
              data-unread=""
              sx={{
                minWidth: 20,
                height: 20,
                px: 0.75,
                borderRadius: '10px',
                bgcolor: 'error.main',
                color: 'error.contrastText',
                fontSize: 11,
                fontWeight: 700,
                lineHeight: '20px',
                textAlign: 'center',
              }}
            >
              {c.unread}
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
    </Box>
  );
}
