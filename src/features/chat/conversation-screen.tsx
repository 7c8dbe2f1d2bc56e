import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { easeOutCubic } from '../../core/easing';
import { flavorProvider } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { isJsonObject, readTextOrNull } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page } from '../../core/navigation';
import { prefersReducedMotion } from '../../core/platform/reduced-motion';
import { ChatMessage } from '../../core/records';
import { lProvider } from '../../core/texts';
import {
  FIELD_BORDER_COLOR,
  FONT_FAMILY,
  LINE_COLOR,
  MUTED_COLOR,
  TEXT_COLOR,
  cssColor,
} from '../../core/theme';
import { toast } from '../../core/toast';
import { EmptyState } from '../../shared/empty-state';
import { errorText } from '../../shared/error-state';
import { PageAppBar } from '../../shared/page-app-bar';
import { rowKeys } from '../../core/row-keys';

/** How often an open thread asks for new messages. */
export const RELOAD_INTERVAL_MS = 8000;
const SCROLL_MS = 300;

export interface ConversationScreenProps {
  /** The thread's id; empty for a thread that does not exist yet. */
  conversationId: string;
  /** The other party's name. */
  title: string;
  /** The listing the thread is about; sent with every message when set. */
  listingId?: string | null;
  /** The recipient; sent with every message when set. */
  toUserId?: string | null;
}

/** The id of the thread that a send created: the reply's "conversation_id", else its "id". */
function threadIdOf(reply: unknown): string | null {
  if (!isJsonObject(reply)) return null;
  for (const key of ['conversation_id', 'id']) {
    const id = readTextOrNull(reply[key])?.trim();
    if (id) return id;
  }
  return null;
}

/** Scrolls `el` to its end over 300 ms (ease-out cubic), or at once with reduced motion. */
function scrollToEnd(el: HTMLElement): () => void {
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  if (to <= from || prefersReducedMotion()) {
    el.scrollTop = to;
    return () => {};
  }
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const p = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from + (to - from) * easeOutCubic(p);
    if (p < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * One chat thread. It reloads every 8 seconds while open and sends optimistically. Opened with
 * an empty id it starts a thread about `listingId` with `toUserId`, and takes the new thread's
 * id from the first send's reply.
 */
export function ConversationScreen({
  conversationId,
  title,
  listingId = null,
  toUserId = null,
}: ConversationScreenProps) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const l = useAtomValue(lProvider);
  const store = useStore();
  const mounted = useMounted();

  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');

  // Read by the timer and by sends in flight, so they always use the thread's current id.
  const threadId = useRef(conversationId);
  const current = useRef<readonly ChatMessage[]>([]);
  const busy = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<() => void>(() => {});

  const replace = useCallback((next: readonly ChatMessage[]) => {
    current.current = next;
    setMessages(next);
  }, []);

  const toBottom = useCallback(() => {
    requestAnimationFrame(() => {
      const el = list.current;
      if (!el || !mounted()) return;
      stopScroll.current();
      stopScroll.current = scrollToEnd(el);
    });
  }, [mounted]);

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const id = threadId.current;
      if (id === '') {
        if (mounted()) setLoading(false);
        return;
      }
      try {
        const me = store.get(authProvider).user?.id ?? null;
        const answer = await store.get(apiProvider).conversationMessages(id, me);
        if (!mounted()) return;
        const before = current.current.length;
        replace(answer);
        setLoading(false);
        if (answer.length !== before) toBottom();
      } catch {
        if (!silent && mounted()) setLoading(false);
      }
    },
    [mounted, replace, store, toBottom],
  );

  // One load on opening, then a silent one every 8 seconds until the page is closed.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load({ silent: true }), RELOAD_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      stopScroll.current();
    };
  }, [load]);

  const send = async () => {
    const body = text.trim();
    if (body === '' || busy.current) return;
    busy.current = true;
    setSending(true);
    setText('');
    const local = new ChatMessage({ body, mine: true, createdAt: new Date() });
    replace([...current.current, local]);
    toBottom();
    try {
      const reply = await store.get(apiProvider).sendMessage(threadId.current, body, listingId, toUserId);
      if (!mounted()) return;
      if (threadId.current === '') threadId.current = threadIdOf(reply) ?? '';
      await load({ silent: true });
    } catch (error) {
      if (!mounted()) return;
      toast(errorText(error));
      // Never left looking sent: the bubble goes and its text comes back to the field.
      if (current.current.includes(local)) replace(current.current.filter((m) => m !== local));
      setText((typed) => (typed.trim() === '' ? body : `${body}\n${typed}`));
    } finally {
      busy.current = false;
      if (mounted()) setSending(false);
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Enter sends; Shift+Enter starts a new line.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void send();
  };

  const primary = cssColor(flavor.primary);
  // Messages carry no id: one is known by its sender, time and text.
  const messageKeys = rowKeys(messages, (m) => `${m.mine}|${m.createdAt?.getTime()}|${m.body}`);
  let area;
  if (loading) {
    area = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={l.t('chat')} />
      </Box>
    );
  } else if (messages.length === 0) {
    area = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
        <EmptyState icon={ChatBubbleOutlineRounded} title={title} hint={l.t('typeMessage')} />
      </Box>
    );
  } else {
    area = (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, px: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {messages.map((m, i) => (
          <Bubble key={messageKeys[i]} message={m} primary={primary} />
        ))}
      </Box>
    );
  }

  return (
    <Page sx={{ height: '100%', minHeight: 0 }}>
      <PageAppBar title={title} position="static" />
      <Box
        ref={list}
        data-message-list=""
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {area}
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1.5,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          bgcolor: '#fff',
          borderTop: `1px solid ${cssColor(LINE_COLOR)}`,
        }}
      >
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          placeholder={l.t('typeMessage')}
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': l.t('typeMessage'), enterKeyHint: 'send' },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '999px', bgcolor: '#fff', padding: '10px 18px' },
            '& .MuiOutlinedInput-root .MuiInputBase-input': { padding: 0 },
            '& .MuiOutlinedInput-root:not(.Mui-focused) .MuiOutlinedInput-notchedOutline': {
              borderColor: cssColor(FIELD_BORDER_COLOR),
            },
          }}
        />
        <IconButton
          type="submit"
          aria-label={l.t('send')}
          title={l.t('send')}
          disabled={sending}
          sx={{
            bgcolor: primary,
            color: '#fff',
            width: 44,
            height: 44,
            flexShrink: 0,
            '&:hover': { bgcolor: primary },
            '&.Mui-disabled': { bgcolor: primary, color: '#fff', opacity: 0.5 },
          }}
        >
          {/* The glyph points along the reading direction. */}
          <SendRounded sx={{ transform: arabic ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Box>
    </Page>
  );
}

function Bubble({ message, primary }: { message: ChatMessage; primary: string }) {
  const mine = message.mine;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        // Off-screen bubbles are not laid out or painted until they scroll into view.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 56px',
      }}
    >
      <Box
        data-mine={mine ? '' : undefined}
        sx={{
          maxWidth: '74%',
          px: 1.5,
          py: 1,
          bgcolor: mine ? primary : '#fff',
          border: mine ? 'none' : `1px solid ${cssColor(LINE_COLOR)}`,
          // The small corner stays at the physical bottom right (mine) or left, in both directions.
          '/* @noflip */ borderTopLeftRadius': '18px',
          '/* @noflip */ borderTopRightRadius': '18px',
          '/* @noflip */ borderBottomLeftRadius': mine ? '18px' : '4px',
          '/* @noflip */ borderBottomRightRadius': mine ? '4px' : '18px',
          overflowWrap: 'anywhere',
        }}
      >
        <Box
          sx={{
            fontFamily: FONT_FAMILY,
            fontSize: 14.5,
            lineHeight: 1.45,
            whiteSpace: 'pre-wrap',
            color: mine ? '#fff' : cssColor(TEXT_COLOR),
          }}
        >
          {message.body}
        </Box>
        <Box
          sx={{
            fontFamily: FONT_FAMILY,
            fontSize: 11,
            color: mine ? 'rgba(255, 255, 255, 0.7)' : cssColor(MUTED_COLOR),
          }}
        >
          {timeAgoAr(message.createdAt)}
        </Box>
      </Box>
    </Box>
  );
}
