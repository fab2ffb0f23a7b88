// The yardstick of the start-up benchmark: a plain React page with a router and the same four tabs.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, NavLink, Route, Routes } from 'react-router';

const TABS = [
  { path: '/', title: '首页' },
  { path: '/services', title: '服务' },
  { path: '/album', title: '相册' },
  { path: '/me', title: '我的' },
];

function TabPage({ title }: { title: string }) {
  return (
    <main data-top="true" style={{ padding: 16 }}>
      <h1>{title}</h1>
    </main>
  );
}

function App() {
  return (
    <BrowserRouter>
      <Routes>
        {TABS.map((tab) => (
          <Route key={tab.path} path={tab.path} element={<TabPage title={tab.title} />} />
        ))}
      </Routes>
      <nav style={{ position: 'fixed', bottom: 0, left: 0, right: 0, display: 'flex' }}>
        {TABS.map((tab) => (
          <NavLink key={tab.path} to={tab.path} style={{ flex: 1, textAlign: 'center', padding: 12 }}>
            {tab.title}
          </NavLink>
        ))}
      </nav>
    </BrowserRouter>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
