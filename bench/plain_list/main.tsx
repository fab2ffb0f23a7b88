// The yardstick of the class feed bench: a plain React list of the cards the app's home draws for
// photo posts, under a tab shell, read on every start from a file served beside the page. It stores
// nothing; only the cards near the screen are mounted.
import './style.css';

import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { recordsFile, type PlainCard } from './cards';
import { usePlainVirtual, VirtualRows } from './plain_virtual';

const TABS = ['首页', '服务', '相册', '我的'];

function Card({ card }: { card: PlainCard }) {
  return (
    <article className="card" data-event-id={card.id}>
      <div className="author">
        {card.avatar ? <img className="avatar" src={card.avatar} alt="" /> : <span className="avatar" />}
        <div className="who">
          <span className="chip">{card.className}</span>
          <span className="name">{card.author}</span>
          <span className="time">{card.time}</span>
        </div>
        <span className={card.read ? 'status' : 'status unread'}>{card.read ? '已阅读' : '未阅读'}</span>
      </div>
      <hr />
      {card.title && <p className="title">{card.title}</p>}
      {card.content && <p className="content">{card.content}</p>}
      {card.photos.length > 0 && (
        <div className="photos">
          {card.photos.map((url, i) => (
            <img key={i} src={url} alt="" />
          ))}
        </div>
      )}
      <div className="actions">
        <button type="button" aria-label="点赞">
          ♡ {card.likes || ''}
        </button>
        <button type="button" aria-label="评论">
          ▭ {card.comments || ''}
        </button>
      </div>
    </article>
  );
}

function Feed({ cards }: { cards: PlainCard[] }) {
  const scroll = useRef<HTMLDivElement>(null);
  // As many below the screen as the app keeps, so that ten cards are drawn at once.
  const virtualizer = usePlainVirtual(scroll, cards, (card) => card.id, { estimate: 280, overscan: 8 });
  return (
    <div ref={scroll} className="scroll" data-testid="plain-scroll">
      <VirtualRows virtualizer={virtualizer} className="cards">
        {(index) => <Card card={cards[index]} />}
      </VirtualRows>
    </div>
  );
}

function App() {
  const [cards, setCards] = useState<PlainCard[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const count = Number(new URLSearchParams(location.search).get('records'));
    fetch(recordsFile(count))
      .then((res) =>
        res.ok ? (res.json() as Promise<PlainCard[]>) : Promise.reject(new Error(res.statusText)),
      )
      .then(setCards, () => setFailed(true));
  }, []);
  return (
    <div className="shell">
      <header className="band">班级动态</header>
      {cards ? <Feed cards={cards} /> : <div className="scroll">{failed ? '加载失败' : null}</div>}
      <nav className="tabs" role="tablist">
        {TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === 0} data-testid={`plain-tab-${i}`}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
