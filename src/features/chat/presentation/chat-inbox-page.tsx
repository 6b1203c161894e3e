// The user's conversations about listings, newest talk first as the server orders them; a row opens its thread.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { Link } from 'react-router';
import { useNotifier, useWatch } from '../../../core/state/react';
import { chatThreadPath } from '../../../shared/routing/chat-paths';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import { chatInboxProvider, ChatInboxStatus } from '../domain/chat-inbox-notifier';
import type { ListingConversation } from '../domain/listing-conversation';

/**
 * Stands in when the error state carries no message of its own.
 */
const INBOX_FAILED = 'صندوق گفتگو دریافت نشد.';

/** The user's side of a conversation. */
export function chatSideFa(myRole: string): string {
  // The match is exact and case-sensitive, so "SELLER", an empty string or an unknown role reads
  // as the buyer's side.
  return myRole === 'seller' ? 'فروشنده' : 'خریدار';
}

/**
 * Centres a spinner or a short text where the list would be. The thread page draws with it too, so
 * a change here shows on both pages.
 */
export function ChatCentred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '60%',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The whole row is one link. The test id carries the raw conversation id, while the link goes
 * through chatThreadPath, so that an id such as "c/1" reaches the thread route as one parameter.
 */
function ConversationRow({ conversation }: { conversation: ListingConversation }) {
  // Undefined when the conversation has no last message. The placeholder below hangs on ??, so an
  // empty body would stay empty rather than read as "no message".
  const preview = conversation.lastMessagePreview?.body;
  return (
    <Box component="li">
      <ButtonBase
        component={Link}
        to={chatThreadPath(conversation.id)}
        data-testid={`chat_inbox_item_${conversation.id}`}
        sx={{
          width: '100%',
          minHeight: 64,
          px: '16px',
          py: '10px',
          gap: '12px',
          bgcolor: TavrelaColors.white,
          borderRadius: '12px',
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: TavrelaColors.ink }}>
            {conversation.listingTitle}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: TavrelaColors.mutedInk }}>
            {preview ?? 'بدون پیام'}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: TavrelaColors.brandTealDark, flexShrink: 0 }}>
          {chatSideFa(conversation.myRole)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * Draws from the inbox state alone: the notifier does the loading, and the switch turns its status
 * into one body. The frame and the pull-to-refresh wrap whichever body was chosen, so a pull also
 * works on the empty and error views.
 */
export function ChatInboxPage() {
  const state = useWatch(chatInboxProvider);
  const notifier = useNotifier(chatInboxProvider);
  // Every opening asks again, and so does every return of the tab while the page is shown.
  useLoadAfterFirstFrame(notifier);
  // The arrow passes the call's result on to React, which runs a returned function as the effect's
  // cleanup. Braces without a return would lose it.
  useEffect(() => notifier.reloadWhenShownAgain(), [notifier]);

  // The switch has no default, so a status added without its own case would leave this undefined.
  let body;
  switch (state.status) {
    // Idle shares the spinner, so the page is not blank before its first load begins.
    case ChatInboxStatus.idle:
    case ChatInboxStatus.loading:
      body = (
        <ChatCentred>
          <AppLoadingIndicator label="در حال بارگذاری" />
        </ChatCentred>
      );
      break;
    // The text holds a line break, which pre-line keeps; normal white space would fold it into a
    // blank.
    case ChatInboxStatus.empty:
      body = (
        <ChatCentred>
          <Typography sx={{ whiteSpace: 'pre-line', color: TavrelaColors.mutedInk, fontWeight: 700 }}>
            {'هنوز گفتگویی ندارید.\nاز صفحه جزئیات فرصت، گفتگو را شروع کنید.'}
          </Typography>
        </ChatCentred>
      );
      break;
    // The alert role has screen readers announce the failure. The button runs the same load as a
    // pull does.
    case ChatInboxStatus.error:
      body = (
        <ChatCentred>
          <Typography role="alert" sx={{ color: TavrelaColors.ink, fontWeight: 700 }}>
            {state.errorMessage ?? INBOX_FAILED}
          </Typography>
          <Button variant="text" onClick={() => void notifier.load()} sx={{ minHeight: tavrelaMinTouchTarget }}>
            تلاش دوباره
          </Button>
        </ChatCentred>
      );
      break;
    // Rows keep the order of state.items; nothing is sorted here.
    case ChatInboxStatus.success:
      body = (
        <Box
          component="ul"
          data-testid="chat_inbox_list"
          sx={{ listStyle: 'none', m: 0, p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {state.items.map((conversation) => (
            <ConversationRow key={conversation.id} conversation={conversation} />
          ))}
        </Box>
      );
      break;
  }
  return (
    <PageFrame title="گفتگوها" testId="chat_inbox_page">
      <PullToRefresh onRefresh={() => notifier.load()} testId="chat_inbox_refresh">
        {body}
      </PullToRefresh>
    </PageFrame>
  );
}
