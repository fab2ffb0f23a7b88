// The yardstick of the chat-scale bench: plain React pages of the parent's chats, drawing what the
// app draws from files of the stand-in's answers, and a plain WebSocket relay for live messages.
// From the tab shell, the messages action opens the chats page; its long chat's row opens the chat
// page over it, as the app's stack keeps the chats page under the chat.
import '../plain_list/style.css';
import './style.css';

import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { CHATS_FILE, type PlainChatQuery, type PlainChats } from './chat_files';
import { ChatPage } from './chat_page';
import { ChatsPage } from './chats_page';

const TABS = ['首页', '服务', '相册', '我的'];

const query = Object.fromEntries(new URLSearchParams(location.search)) as unknown as PlainChatQuery;

function App() {
  const [chats, setChats] = useState<PlainChats | null>(null);
  const [shown, setShown] = useState<'shell' | 'chats' | 'chat'>(query.start === 'chat' ? 'chat' : 'shell');
  const openChats = () => {
    setShown('chats');
    void fetch(CHATS_FILE)
      .then((res) => res.json() as Promise<PlainChats>)
      .then(setChats);
  };
  return (
    <div className="shell">
      {shown === 'shell' ? (
        <>
          <header className="band">服务</header>
          <div className="services">
            <button type="button" className="messages" onClick={openChats} data-testid="plain-messages">
              消息
            </button>
          </div>
          <nav className="tabs" role="tablist">
            {TABS.map((label, i) => (
              <button key={label} type="button" role="tab" aria-selected={i === 1}>
                {label}
              </button>
            ))}
          </nav>
        </>
      ) : (
        <ChatsPage rows={chats?.rows ?? []} onOpen={() => setShown('chat')} />
      )}
      {shown === 'chat' && (
        <div className="over">
          <ChatPage title={chats?.chatTitle ?? ''} relay={query.relay} self={query.self} />
        </div>
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
