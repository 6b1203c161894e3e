// One conversation: its messages as bubbles, newest at the bottom, over a composer. The list follows the newest
// message unless the user has scrolled up to read; older messages join at the top without moving what is read.

import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { activeChatConversationIdProvider } from '../domain/active-chat-conversation';
import { chatThreadProvider, ChatThreadStatus, type ChatThreadState } from '../domain/chat-thread-notifier';
import { ChatCentred } from './chat-inbox-page';

export interface ChatThreadPageProps {
  conversationId: string;
}

/** How close to the end, in CSS pixels, still counts as reading the newest message. */
const FOLLOW_SLACK = 48;

/**
 * Pending outranks mine in the test id, and aria-busy is left off altogether when the bubble is
 * not pending. pre-wrap keeps the line breaks typed with Shift+Enter, and long unbroken text wraps
 * inside the 78% width.
 */
function Bubble({ body, mine, pending = false }: { body: string; mine: boolean; pending?: boolean }) {
  return (
    <Box
      component="li"
      data-testid={pending ? 'chat_pending_message' : mine ? 'chat_message_mine' : 'chat_message_theirs'}
      aria-busy={pending || undefined}
      sx={{
        // The physical sides, whatever the writing direction: own messages right, the other side's left.
        alignSelf: mine ? 'flex-start' : 'flex-end',
        maxWidth: '78%',
        px: '12px',
        py: '8px',
        borderRadius: '16px',
        bgcolor: mine ? tavrelaColorScheme.primaryContainer : TavrelaColors.white,
        color: mine ? tavrelaColorScheme.onPrimaryContainer : TavrelaColors.ink,
        border: mine ? 'none' : `1px solid ${TavrelaColors.hairline}`,
        opacity: pending ? 0.6 : 1,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        fontSize: 15,
      }}
    >
      {body}
    </Box>
  );
}

/**
 * Turns the thread's status into one view. A reload empties the messages in the notifier, so a
 * pull to refresh also swaps the list for the spinner until the answer comes.
 */
function MessagesBody({
  state,
  onRetry,
  onOlder,
}: {
  state: ChatThreadState;
  onRetry: () => void;
  onOlder: () => void;
}) {
  switch (state.status) {
    case ChatThreadStatus.idle:
    case ChatThreadStatus.loading:
      return (
        <ChatCentred>
          <AppLoadingIndicator label="در حال بارگذاری" />
        </ChatCentred>
      );
    // The failure text is itself the label of the retry button.
    case ChatThreadStatus.error:
      return (
        <ChatCentred>
          <Button variant="text" onClick={onRetry} sx={{ minHeight: tavrelaMinTouchTarget }}>
            {state.errorMessage ?? 'تلاش دوباره'}
          </Button>
        </ChatCentred>
      );
    case ChatThreadStatus.success:
      // A pending text counts as content, so the first message of a new conversation shows as a
      // bubble at once instead of the empty text.
      if (state.messages.length === 0 && state.pendingText === undefined) {
        return (
          <ChatCentred>
            <Typography sx={{ color: TavrelaColors.mutedInk, fontWeight: 700 }}>
              هنوز پیامی رد و بدل نشده است.
            </Typography>
          </ChatCentred>
        );
      }
      // The pending bubble comes last, below the newest message. A successful send adds the
      // server's message and clears pendingText in one state update, so the one takes the other's
      // place without a gap.
      return (
        <Box sx={{ p: '12px 12px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {state.hasOlder && (
            <Button
              variant="text"
              onClick={onOlder}
              disabled={state.loadingOlder}
              sx={{ alignSelf: 'center', minHeight: tavrelaMinTouchTarget }}
            >
              پیامهای قبلی
            </Button>
          )}
          <Box
            component="ul"
            data-testid="chat_messages"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
          >
            {state.messages.map((message) => (
              <Bubble key={message.id} body={message.body} mine={message.mine} />
            ))}
            {state.pendingText !== undefined && <Bubble body={state.pendingText} mine pending />}
          </Box>
        </Box>
      );
  }
}

/**
 * Joins the thread's notifier to the screen: one effect loads the thread and drops it on leaving,
 * a second places the scroll after the list changes, and the handlers pass the user's actions
 * down. The refs hold what must be current inside callbacks but needs no redraw.
 */
export function ChatThreadPage({ conversationId }: ChatThreadPageProps) {
  // The effect below depends on this value, so it must be the same object for the same id; a new
  // one per render would drop and reload the thread each time.
  const thread = chatThreadProvider(conversationId);
  const state = useWatch(thread);
  const notifier = useNotifier(thread);
  const active = useNotifier(activeChatConversationIdProvider);
  const container = useContainer();
  const [text, setText] = useState('');
  // send reads this after its await, when its own copy of text is that of an earlier render.
  const textNow = useRef(text);
  textNow.current = text;
  const shown = useRef(true);
  const area = useRef<HTMLDivElement>(null);
  // Starts true, so the thread opens at its newest message.
  const following = useRef(true);
  const olderAnchor = useRef<{ height: number; top: number; first: string | undefined } | undefined>(undefined);

  useEffect(() => {
    // Set again because the cleanup of an earlier run leaves it false.
    shown.current = true;
    // The page may close before the frame comes. The check then keeps a closed page from becoming
    // the active conversation and from loading a thread that was just dropped.
    afterNextFrame(() => {
      if (!shown.current) return;
      active.set(conversationId);
      void notifier.load();
    });
    return () => {
      shown.current = false;
      active.clear(conversationId);
      // Declared after the watch above, so its subscription has ended: the thread is dropped, timer and all.
      container.invalidate(thread);
    };
  }, [active, container, conversationId, notifier, thread]);

  const firstId = state.messages[0]?.id;
  // A layout effect runs before the browser paints, so the list is not seen to jump.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const anchor = olderAnchor.current;
    // Waits for the first id to change, so newer messages joining at the end do not use up the
    // anchor. The scroll then moves by the height added: at top 100 in a list of 1000 pixels that
    // grows to 3000, it becomes 100 + 2000 = 2100, and the same message stays in view.
    if (anchor && anchor.first !== firstId) {
      olderAnchor.current = undefined;
      element.scrollTop = anchor.top + (element.scrollHeight - anchor.height);
      return;
    }
    // The browser limits this to the largest possible offset, which is the end of the list.
    if (following.current) element.scrollTop = element.scrollHeight;
  }, [firstId, state.messages, state.pendingText, state.status]);

  const onScroll = () => {
    const element = area.current;
    if (!element) return;
    // With a height of 2000, a view of 600 and a top of 1360, 40 pixels remain and the list
    // follows; at a top of 1340, 60 remain and it stays where the user reads.
    following.current = element.scrollHeight - element.scrollTop - element.clientHeight <= FOLLOW_SLACK;
  };

  const onOlder = () => {
    const element = area.current;
    // Measured before the request, while the list is still as the user sees it.
    if (element) olderAnchor.current = { height: element.scrollHeight, top: element.scrollTop, first: firstId };
    void notifier.loadOlder();
  };

  const send = async () => {
    const typed = text;
    // The sending check matters for Enter, which still works while the button is disabled. Without
    // it the field would be cleared for a text the notifier turns down.
    if (typed.trim() === '' || state.sending) return;
    setText('');
    // The user's own message brings the list back to its end, even after scrolling up to read.
    following.current = true;
    // The text goes down untrimmed, since the notifier trims it, and typed keeps the exact input
    // for giving back. If the failure kept its idempotency key, sending the restored text
    // unchanged uses that key again.
    const sent = await notifier.send(typed);
    // A failed text comes back for another try, unless the user has started a new one meanwhile.
    if (!sent && shown.current && textNow.current === '') setText(typed);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // An Enter that confirms a word in an input method must not send, and Shift+Enter is left to
    // the field as a line break.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Otherwise the multiline field would also take the Enter as a new line.
    event.preventDefault();
    void send();
  };

  // In the error status the same text is already on the retry button. A failed request for older
  // messages leaves the status at success, so its text appears here as well.
  const sendError = state.status === ChatThreadStatus.success ? state.errorMessage : undefined;
  // The list area may shrink below its content (minHeight 0), so long threads scroll inside it and
  // the composer stays in view. Scroll events do not bubble, which is why the wrapper listens in
  // the capture phase.
  return (
    <PageFrame title="گفتگو" testId="chat_thread_page">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onScrollCapture={onScroll}>
        <PullToRefresh onRefresh={() => notifier.load()} testId="chat_thread_messages" areaRef={area}>
          <MessagesBody state={state} onRetry={() => void notifier.load()} onOlder={onOlder} />
        </PullToRefresh>
      </Box>
      {sendError !== undefined && (
        <Typography
          role="alert"
          data-testid="chat_send_error"
          sx={{ px: '16px', py: '6px', color: tavrelaColorScheme.error, fontSize: 13, fontWeight: 700 }}
        >
          {sendError}
        </Typography>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
          p: '8px 12px',
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          bgcolor: TavrelaColors.white,
          borderTop: `1px solid ${TavrelaColors.hairline}`,
        }}
      >
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="پیام خود را بنویسید…"
          inputProps={{ 'aria-label': 'پیام خود را بنویسید…', enterKeyHint: 'send', 'data-testid': 'chat_composer' }}
          sx={{
            flex: 1,
            minHeight: tavrelaMinTouchTarget,
            px: '14px',
            py: '8px',
            borderRadius: '24px',
            bgcolor: TavrelaColors.pageBackground,
            border: `1px solid ${TavrelaColors.hairline}`,
            fontSize: 15,
          }}
        />
        <IconButton
          aria-label="ارسال پیام"
          data-testid="chat_send_button"
          onClick={() => void send()}
          disabled={state.sending}
          sx={{
            width: tavrelaMinTouchTarget,
            height: tavrelaMinTouchTarget,
            bgcolor: TavrelaColors.brandTeal,
            color: TavrelaColors.white,
            '&:hover': { bgcolor: TavrelaColors.brandTealDark },
            '&.Mui-disabled': { bgcolor: TavrelaColors.hairline, color: TavrelaColors.ink },
          }}
        >
          {state.sending ? (
            <AppLoadingIndicator size={20} label="در حال ارسال" />
          ) : (
            // The arrow points the way the text runs.
            <SendRounded sx={{ transform: 'scaleX(-1)' }} />
          )}
        </IconButton>
      </Box>
    </PageFrame>
  );
}
